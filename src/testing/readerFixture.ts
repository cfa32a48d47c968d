import { reader1 } from '../config/generated/activities';
import type { PdfDocument, PdfReaderActivity } from '../config/model';
import type { FakePdfRenderer } from './fakePdf';

/** `count` configured documents named "Book 1.pdf", "Book 2.pdf", … */
export function fakeDocuments(count: number): PdfDocument[] {
  return Array.from({ length: count }, (_, i) => ({
    assetPath: `downloaded_assets/pdfreader_test/file_${1_640_000_000_000 + i}.pdf`,
    fileName: `Book ${i + 1}.pdf`,
  }));
}

/** A reader activity like the app's, holding the given number of documents. */
export function readerWithDocuments(count: number): PdfReaderActivity {
  return { ...reader1(), documents: fakeDocuments(count) };
}

/** Makes every open wait until the returned function is called. */
export function holdOpens(renderer: FakePdfRenderer): () => void {
  const open = renderer.open.bind(renderer);
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  renderer.open = async (assetPath) => {
    await gate;
    return open(assetPath);
  };
  return () => {
    renderer.open = open;
    release();
  };
}
