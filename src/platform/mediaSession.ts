export type MediaAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'stop';

/** The lock screen's and headset's controls for what the app is playing. */
export interface MediaControls {
  /** What is playing, with the handlers of the controls shown for it. */
  show(
    info: { readonly title: string; readonly artist: string; readonly album: string },
    handlers: Readonly<Record<MediaAction, () => void>>,
  ): void;
  setPlaying(playing: boolean): void;
  /** Nothing is playing any more: the controls go. */
  clear(): void;
}

const ACTIONS: readonly MediaAction[] = ['play', 'pause', 'previoustrack', 'nexttrack', 'stop'];

/** The Media Session API; where the browser has none, nothing is shown. */
export function createMediaControls(): MediaControls {
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  const set = (action: MediaAction, handler: (() => void) | null) => {
    try {
      session?.setActionHandler(action, handler);
    } catch {
      // An action this browser does not know.
    }
  };
  return {
    show(info, handlers) {
      if (!session) return;
      session.metadata = new MediaMetadata(info);
      for (const action of ACTIONS) set(action, handlers[action]);
    },
    setPlaying(playing) {
      if (session) session.playbackState = playing ? 'playing' : 'paused';
    },
    clear() {
      if (!session) return;
      session.metadata = null;
      session.playbackState = 'none';
      for (const action of ACTIONS) set(action, null);
    },
  };
}
