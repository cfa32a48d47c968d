import type { AppAssets } from '../assets';
import { PdfOpenError, type PdfRenderer } from './types';

/** The browser renderer; pdf.js itself is loaded on the first open, never at start-up. */
export function createPdfJsRenderer(assets: AppAssets): PdfRenderer {
  return {
    async open(assetPath) {
      let module: typeof import('./pdfjsRenderer');
      try {
        module = await import('./pdfjsRenderer');
      } catch (error) {
        // The code chunk itself did not arrive.
        throw new PdfOpenError('network', 'Could not load the PDF renderer', error);
      }
      return module.openPdfAsset(assets, assetPath);
    },
  };
}
