// pdf.js is heavy: this module is imported only when a reader opens (see renderer.ts). It
// draws on the main thread, pdf.js's core in its own worker: the path where the drawing
// worker cannot run.
import { getDocument, PDFDataRangeTransport, PDFWorker, type PDFDocumentProxy } from 'pdfjs-dist';
import type { BookFetch } from '../bookFetch';
import { bookLost, openFailure, type BookSource } from './bookSource';
import { describe, documentOptions } from './pdfjsDocument';
import { PdfOpenError, type PdfDocumentHandle } from './types';

async function source(book: Promise<BookSource>) {
  const found = await book;
  if ('data' in found) return { data: found.data };
  const transport = new PDFDataRangeTransport(found.length, null);
  transport.requestDataRange = found.connect({
    range: (begin, bytes) => transport.onDataRange(begin, bytes),
    chunk: (bytes) => transport.onDataProgressiveRead(bytes),
    done: () => transport.onDataProgressiveDone(),
  });
  // The whole file arrives anyway; pdf.js need not ask for the rest piece by piece.
  return { range: transport, disableAutoFetch: true };
}

export async function openPdfBook(
  book: BookFetch,
  found: Promise<BookSource>,
  assetPath: string,
  port: Worker,
  password?: string,
): Promise<PdfDocumentHandle> {
  const task = getDocument({
    ...(await source(found)),
    ...(password === undefined ? {} : { password }),
    // One worker serves every open document (pdf.js keeps one PDFWorker per port).
    worker: PDFWorker.create({ port }),
    ...documentOptions,
  });
  let doc: PDFDocumentProxy;
  try {
    // The file failing to arrive before the document opened fails the open.
    doc = await Promise.race([task.promise, bookLost(book)]);
  } catch (error) {
    if (error instanceof PdfOpenError) {
      void task.destroy();
      throw error;
    }
    throw openFailure(error, assetPath);
  }
  try {
    const handle = await describe(doc);
    // The viewer asks for page 1 first; have it on its way.
    handle.pageSize(1).catch(() => undefined);
    return handle;
  } catch (error) {
    await doc.destroy().catch(() => undefined);
    throw new PdfOpenError('other', 'Cannot read ' + assetPath, error);
  }
}
