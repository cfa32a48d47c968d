// pdf.js's standard 14 faces are not embedded in most PDFs; the app ships pdf.js's own files
// so pages look the same on every device (Android has no usable system equivalents).
const urls = import.meta.glob('/node_modules/pdfjs-dist/standard_fonts/*', {
  query: '?url',
  import: 'default',
  eager: true,
}) as Record<string, string>;

/** The built address of a standard font file, by pdf.js's name for it. */
export function standardFontUrl(filename: string): string | undefined {
  return urls['/node_modules/pdfjs-dist/standard_fonts/' + filename];
}

const warmed = new Set<string>();

/**
 * Asks for a book's standard font files into the browser's cache, once each, beside the book:
 * the drawing worker asks for them when it starts, which on a slow line is long after the tap.
 */
export function prefetchStandardFonts(files: readonly string[]): void {
  for (const file of files) {
    const url = standardFontUrl(file);
    if (!url || warmed.has(url)) continue;
    warmed.add(url);
    fetch(url)
      .then(
        (response) => {
          if (!response.ok) warmed.delete(url);
          return response.arrayBuffer();
        },
        () => warmed.delete(url),
      )
      .catch(() => warmed.delete(url));
  }
}
