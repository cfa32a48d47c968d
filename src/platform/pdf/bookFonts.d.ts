/** Each book's standard font files (pdf.js's own), by asset path: scripts/build/bookFonts.ts. */
declare module 'virtual:book-fonts' {
  const fonts: Readonly<Record<string, readonly string[]>>;
  export default fonts;
}
