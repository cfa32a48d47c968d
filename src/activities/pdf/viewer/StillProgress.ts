import { STILL_PROGRESS } from '../../../platform/firstScreen';
import type { FrameClock } from '../../../platform/frameClock';
import { downloadAmounts } from '../downloadAmounts';

/** Shown only once an open takes longer than this, so a quick one shows no flash of it. */
export const STILL_PROGRESS_AFTER_MS = 500;

/**
 * What the still reader frame says over its empty page 1 while the early reader opens the
 * book, as the live reader's loading screen does: the book's bytes as they arrive, then
 * "Preparing the reader…" once it is whole, until page 1 is drawn or the app takes over
 * (src/platform/firstScreen.ts). Plain elements: the app's own components have not arrived.
 */
export class StillProgress {
  private readonly box: HTMLElement;
  private readonly fill: HTMLElement;
  private readonly caption: HTMLElement;
  private readonly cancelShow: () => void;
  private preparing = false;

  constructor(area: HTMLElement, clock: Pick<FrameClock, 'after'>) {
    const doc = area.ownerDocument;
    const page = area.querySelector<HTMLElement>('[data-still-page]');
    const label = area.querySelector<HTMLElement>('[data-page-label]');
    const night = doc.documentElement.hasAttribute('data-night-reading');
    const accent = (label && getComputedStyle(label).color) || '#1f6f50';
    // The live screen's face where it has come already; asking for it here would put its
    // file on the line beside what page 1 waits for.
    const face = doc.fonts?.check('400 16px Roboto') ? 'Roboto,system-ui' : 'system-ui';
    const middle = page ? page.offsetTop + page.offsetHeight / 2 : area.clientHeight / 2;
    this.box = doc.createElement('div');
    this.box.setAttribute('role', 'status');
    this.box.setAttribute(STILL_PROGRESS, '');
    this.box.style.cssText =
      `position:absolute;left:50%;top:${middle}px;transform:translate(-50%,-50%);z-index:1;` +
      'width:220px;display:none;flex-direction:column;gap:6px;text-align:center;' +
      `font:400 12px/1.66 ${face},sans-serif;color:${night ? '#e0e0e0' : 'rgba(0,0,0,0.6)'}`;
    const track = doc.createElement('div');
    track.style.cssText =
      'position:relative;height:4px;overflow:hidden;' +
      `background:color-mix(in srgb, ${accent} 25%, transparent)`;
    this.fill = doc.createElement('div');
    this.fill.style.cssText = `position:absolute;inset:0 auto 0 0;width:0;background:${accent}`;
    track.append(this.fill);
    const title = doc.createElement('div');
    title.textContent = 'Loading pdf documents';
    title.style.cssText = `font-size:16px;line-height:1.75;margin-bottom:4px;color:${night ? '#e0e0e0' : 'rgba(0,0,0,0.87)'}`;
    this.caption = doc.createElement('div');
    this.box.append(title, track, this.caption);
    area.append(this.box);
    this.cancelShow = clock.after(STILL_PROGRESS_AFTER_MS, () => (this.box.style.display = 'flex'));
  }

  /** The book's bytes so far, of its total (null when not known). */
  progress(received: number, total: number | null): void {
    if (this.preparing || !total) return;
    if (received >= total) return this.bookWhole();
    this.fill.style.width = `${Math.min(100, (received / total) * 100)}%`;
    this.caption.textContent = downloadAmounts(received, total);
  }

  /** The book has come whole: the reader's own code is what page 1 waits for now. */
  bookWhole(): void {
    if (this.preparing) return;
    this.preparing = true;
    this.caption.textContent = 'Preparing the reader…';
    this.fill.style.width = '40%';
    this.fill.animate?.([{ transform: 'translateX(-100%)' }, { transform: 'translateX(250%)' }], {
      duration: 1500,
      iterations: Infinity,
    });
  }

  /** Page 1 is drawn, or the early reader gave up: the frame goes on without it. */
  remove(): void {
    this.cancelShow();
    this.box.remove();
  }
}
