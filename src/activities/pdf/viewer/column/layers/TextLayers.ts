import { frameTime, mark } from '../../../../../platform/marks';
import type { PdfDocumentHandle, PdfTextLayerTask } from '../../../../../platform/pdf/types';
import { textLayersWanted } from '../../../../../platform/pdf/textLayerSwitch';
import { textLanguage } from '../../../../../shell/textLanguage';

interface Layer {
  readonly element: HTMLDivElement;
  readonly task: PdfTextLayerTask;
  ready: boolean;
}

/**
 * The selectable text over each drawn page: built when a page's canvas arrives, freed when
 * it goes, so only the few pages in view carry text elements however long the book is.
 */
export class TextLayers {
  private readonly layers = new Map<number, Layer>();
  private readonly wanted = textLayersWanted();

  constructor(
    private readonly handle: PdfDocumentHandle,
    private readonly pageElement: (index: number) => HTMLElement | undefined,
    /** A page's layer is complete: its run elements can be highlighted. */
    private readonly built: (index: number) => void,
  ) {}

  /**
   * Keeps layers only on the drawn pages (from 0) and builds the missing ones of `build`.
   * One layer is built at a time, so building never crowds out the drawing of pages.
   */
  sync(drawn: ReadonlySet<number>, build: readonly number[]): void {
    if (!this.wanted) return;
    for (const index of [...this.layers.keys()]) {
      if (!drawn.has(index)) this.drop(index);
    }
    if ([...this.layers.values()].some((layer) => !layer.ready)) return;
    const next = build.find((index) => drawn.has(index) && !this.layers.has(index));
    if (next !== undefined) this.build(next);
  }

  /** The run elements of page i's text, once its layer is complete. */
  runElements(index: number): readonly (HTMLElement | null)[] | null {
    const layer = this.layers.get(index);
    return layer?.ready ? layer.task.runElements() : null;
  }

  destroy(): void {
    for (const index of [...this.layers.keys()]) this.drop(index);
  }

  private build(index: number): void {
    const page = this.pageElement(index);
    if (!page) return;
    const element = page.ownerDocument.createElement('div');
    element.className = 'pdf-text-layer';
    page.append(element);
    const started = frameTime();
    const task = this.handle.renderTextLayer(index + 1, element);
    const layer: Layer = { element, task, ready: false };
    this.layers.set(index, layer);
    task.promise.then(
      () => {
        if (this.layers.get(index) !== layer) return;
        layer.ready = true;
        markUrdu(task.runElements());
        mark('reader:text-layer', { page: index + 1, ms: frameTime() - started });
        this.built(index);
      },
      () => undefined,
    );
  }

  private drop(index: number): void {
    const layer = this.layers.get(index);
    if (!layer) return;
    this.layers.delete(index);
    layer.task.cancel();
    layer.element.remove();
  }
}

/** Urdu runs are marked as such, so a screen reader reads them in an Urdu voice. */
function markUrdu(elements: readonly (HTMLElement | null)[]): void {
  for (const element of elements) {
    const lang = element && textLanguage(element.textContent ?? '');
    if (lang) element.lang = lang;
  }
}
