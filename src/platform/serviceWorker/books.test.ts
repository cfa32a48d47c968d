/*
 * Checks the two decisions behind the book cache: whether an answer's status, type, origin, length
 * and first bytes let it be kept, and whether a path counts as a book. The answers are built in
 * memory by one helper, so no worker or network takes part.
 */
import { describe, expect, it } from 'vitest';
import { isBookPath, isKeepableBook } from './books';

const ORIGIN = 'http://127.0.0.1:4173';
const BOOK = `${ORIGIN}/downloaded_assets/pdfreader_1/file_1.pdf`;
/**
 * 35 bytes, of which the check looks at the leading "%PDF-" and the total count.
 */
const PDF = new TextEncoder().encode('%PDF-1.7\n1 0 obj <<>> endobj\n%%EOF\n');

function answer(
  body: BodyInit,
  { status = 200, headers = {}, type = 'basic', url = BOOK } = {} as {
    status?: number;
    headers?: Record<string, string>;
    type?: ResponseType;
    url?: string;
  },
): Response {
  const response = new Response(body, { status, headers });
  // A constructed Response reports type 'default' and an empty url through read-only getters, so
  // own properties shadow them. A clone would lose them, but isKeepableBook reads both from the
  // original.
  Object.defineProperties(response, { type: { value: type }, url: { value: url } });
  return response;
}

describe('which answers are kept as books', () => {
  // The truncated case sends 20 of the 35 bytes promised and fails on length despite its
  // signature; the compressed one promises 12 and passes, because an encoded answer's length is
  // ignored.
  it.each([
    ['a whole PDF', answer(PDF, { headers: { 'content-length': String(PDF.length) } }), true],
    ['a PDF without a length', answer(PDF), true],
    ['a PDF the page stored itself', answer(PDF, { type: 'default', url: '' }), true],
    [
      'a compressed PDF (its length is of other bytes)',
      answer(PDF, { headers: { 'content-length': '12', 'content-encoding': 'gzip' } }),
      true,
    ],
    [
      'a truncated PDF',
      answer(PDF.slice(0, 20), { headers: { 'content-length': String(PDF.length) } }),
      false,
    ],
    ['a captive portal page', answer('<!doctype html><title>Log in</title>'), false],
    ['garbage', answer(new Uint8Array(4096).fill(7)), false],
    ['an empty body', answer(''), false],
    [
      'an answer from another origin',
      answer(PDF, { type: 'cors', url: 'https://portal.example/file_1.pdf' }),
      false,
    ],
    [
      'a redirect that ended elsewhere',
      answer(PDF, { url: 'http://localhost:4173/downloaded_assets/x.pdf' }),
      false,
    ],
    ['an opaque answer', answer(PDF, { type: 'opaque', url: '' }), false],
    ['a part of a file', answer(PDF, { status: 206 }), false],
  ])('%s', async (_name, response, kept) => {
    expect(await isKeepableBook(response, ORIGIN)).toBe(kept);
  });

  it('reads a copy, leaving the answer itself for the page', async () => {
    const response = answer(PDF);
    await isKeepableBook(response, ORIGIN);
    // A body can be read once, so without the clone inside isKeepableBook this read would reject.
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(PDF);
  });

  it.each([
    ['/downloaded_assets/pdfreader_1/file_1.pdf', true],
    ['/downloaded_assets/pdfreader_1/file_1.PDF', true],
    ['/downloaded_assets/pdfreader_1/cover.JPEG', false],
    ['/other/file.pdf', false],
  ])('%s is a book: %s', (path, book) => {
    expect(isBookPath(path)).toBe(book);
  });
});
