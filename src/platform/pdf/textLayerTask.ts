import { TextLayer } from 'pdfjs-dist';
import type { TextContent } from 'pdfjs-dist/types/src/display/api';
import type { PdfTextLayerTask } from './types';

/** What pdf.js's TextLayer reads of a page's viewport at scale 1. */
export interface TextLayerViewport {
  readonly scale: number;
  readonly rotation: number;
  readonly rawDims: {
    readonly pageWidth: number;
    readonly pageHeight: number;
    readonly pageX: number;
    readonly pageY: number;
  };
}

type PageViewport = ConstructorParameters<typeof TextLayer>[0]['viewport'];

/** A page's text, and its viewport at scale 1. */
export interface TextLayerInput {
  readonly source: ReadableStream | TextContent;
  readonly viewport: PageViewport | TextLayerViewport;
}

/**
 * Draws a page's text layer once its input has arrived. Built at scale 1; the CSS scale
 * factor sizes it for whatever zoom is shown.
 */
export function textLayerTask(
  input: Promise<TextLayerInput>,
  container: HTMLElement,
): PdfTextLayerTask {
  let layer: TextLayer | null = null;
  let cancelled = false;
  const promise = input.then(async ({ source, viewport }) => {
    if (cancelled) throw new Error('Text layer cancelled');
    layer = new TextLayer({
      textContentSource: source,
      container,
      // A plain viewport leaves the container's size to the page column's stylesheet.
      viewport: viewport as PageViewport,
    });
    await layer.render();
  });
  return {
    promise,
    runElements: () => layer?.textDivs.map((div) => (div.isConnected ? div : null)) ?? [],
    cancel() {
      cancelled = true;
      layer?.cancel();
    },
  };
}
