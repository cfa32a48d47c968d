import type { Navigator, Route } from '../navigation/Navigator';

/** Something that opens over a screen, such as a search field. */
export interface Openable {
  readonly isOpen: boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * While open, the thing owns a history entry, so the back button closes it before it
 * leaves the screen; closing it any other way gives the entry back.
 */
export function closeOnBack(navigator: Navigator, what: Openable, close: () => void): () => void {
  let route: Route | null = null;
  const sync = () => {
    if (what.isOpen && !route) {
      const closed = navigator.push({ name: null, kind: 'menu', render: () => null });
      route = navigator.top;
      void closed.then(() => {
        route = null;
        close();
      });
    } else if (!what.isOpen && route) {
      navigator.popRoute(route);
    }
  };
  return what.subscribe(sync);
}
