import { HOOKS } from './sharedNames.mjs';

/** Marks what the still reader frame says while its early reader opens the book. */
export const STILL_PROGRESS = 'data-still-progress';

/** However long a reader's frame waits for its pages, the live screen takes over after this. */
const READER_WAIT_MS = 10_000;
/**
 * A tapped cover's reader frame waits this long for the live reader to come on top (an ad
 * or a prompt may hold the navigation), then this long more for its pages: after that the
 * live reader's own loading view, with its progress, is the better one to show.
 */
const TAPPED_WAIT_MS = 1500;
const TAPPED_PAGES_WAIT_MS = 1000;

/**
 * The screen that the build drew into index.html stays over the app until the live screen
 * can stand in its place, and goes in the same task as the change that makes it ready, so
 * no painted frame shows neither. The dashboard is ready at the app's first commit; a
 * reader's frame waits until the live column has its pages (or the picture kept from the
 * last reading), or the reader has settled on something else (a list, an error), so no
 * spinner shows between the two frames.
 * A tap on a control of the still screen goes to the same control of the live one, now if
 * it is there, else when the still screen goes. Held from the script's first run, so taps
 * made while the app starts are kept. A tap on a cover that opens a reader has made the
 * still screen show that reader's frame (`data-first-tapped`, index.html's own script):
 * the live cover is tapped as soon as it is there, under the still frame, which waits for
 * that reader (and, holding a column the early reader drew, for the reader to take it).
 */
export function holdFirstScreen(): { handOver(root: HTMLElement): void } {
  const still = document.getElementById(HOOKS.firstScreen);
  if (!still) return { handOver: () => undefined };
  const html = document.documentElement;
  // Only the live app is for assistive technology (and tests) from now on.
  still.setAttribute('aria-hidden', 'true');
  // index.html's own script keeps the last tap's label, from before this script arrived.
  let tapGivenAt: number | null = null;
  const giveTap = (root: HTMLElement): boolean => {
    const label = html.getAttribute('data-first-tap');
    if (!label || !tap(root, label)) return false;
    html.removeAttribute('data-first-tap');
    tapGivenAt = performance.now();
    return true;
  };
  let live: HTMLElement | null = null;
  let check = () => undefined as void;
  still.addEventListener('click', () => {
    if (live && giveTap(live)) check();
  });

  return {
    handOver(root) {
      live = root;
      // The live reader says how the book is coming from now on, under the still frame.
      for (const said of still.querySelectorAll(`[${STILL_PROGRESS}]`)) said.remove();
      let readerOnTopAt: number | null = null;
      const ready = (): boolean => {
        const page = root.querySelector('.nav-page[aria-hidden="false"]');
        if (!page) return false;
        const tapped = html.getAttribute('data-first-tapped');
        if (tapped !== null) {
          const now = performance.now();
          if (page.getAttribute('data-route') !== tapped) {
            if (tapGivenAt === null && !giveTap(root)) return true;
            return now - tapGivenAt! > TAPPED_WAIT_MS;
          }
          readerOnTopAt ??= now;
          // A column the early reader drew into the still frame waits for the live reader to
          // take it over, as on a reader's address.
          const early = still.querySelector('.pdf-column') !== null;
          if (!early && now - readerOnTopAt > TAPPED_PAGES_WAIT_MS) return true;
        } else if (!html.hasAttribute('data-first-screen')) {
          return true;
        }
        if (page.querySelector('.pdf-page, .pdf-kept-view')) return true;
        return !page.querySelector(`[role="progressbar"], [data-testid="${HOOKS.pageBar}"]`);
      };
      const finish = () => {
        observer.disconnect();
        clearTimeout(bound);
        clearInterval(ticks);
        still.remove();
        giveTap(root);
      };
      check = () => {
        if (still.isConnected && ready()) finish();
      };
      const observer = new MutationObserver(check);
      observer.observe(root, { childList: true, subtree: true });
      // The waits above end on time, whether or not the page changes meanwhile.
      const ticks = setInterval(check, 250);
      const bound = setTimeout(finish, READER_WAIT_MS);
    },
  };
}

/** Clicks the shown page's control with this label; false when there is none. */
function tap(root: HTMLElement, label: string): boolean {
  const controls = root.querySelectorAll<HTMLElement>(
    '.nav-page[aria-hidden="false"] [aria-label]',
  );
  for (const control of controls) {
    if (control.getAttribute('aria-label') === label) {
      control.click();
      return true;
    }
  }
  return false;
}

/**
 * The still reader frame's page area on this address, once the page has been parsed; null
 * when the address shows no reader frame.
 */
export async function stillPageArea(): Promise<HTMLElement | null> {
  if (document.readyState === 'loading') {
    await new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', resolve, { once: true }),
    );
  }
  const path = document.documentElement.getAttribute('data-first-screen');
  const frames = document.querySelectorAll<HTMLElement>(
    `#${HOOKS.firstScreen} [data-first-screen-of]`,
  );
  const frame = [...frames].find((f) => f.getAttribute('data-first-screen-of') === path);
  return frame?.querySelector<HTMLElement>('[data-still-column]') ?? null;
}

/** Calls back once, when the still screen has left the page. */
export function whenStillGone(then: () => void): void {
  const still = document.getElementById(HOOKS.firstScreen);
  if (!still?.parentNode) return then();
  const observer = new MutationObserver(() => {
    if (still.isConnected) return;
    observer.disconnect();
    then();
  });
  observer.observe(still.parentNode, { childList: true });
}

/** The still frame's page bar follows a column drawn into it before the app has started. */
export function showStillPage(page: number, pageCount: number): void {
  for (const label of document.querySelectorAll(`#${HOOKS.firstScreen} [data-page-label]`)) {
    const text = [...label.childNodes].find((node) => node.nodeType === Node.TEXT_NODE);
    if (text) text.textContent = `page ${page} of ${pageCount}`;
  }
}
