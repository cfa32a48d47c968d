/*
 * Builds small PDFs in memory with pdf-lib, saves them and hands the bytes to `standardFontsOf`,
 * so the font dictionaries are read back from a real file. The glob tests need no PDF: they pass
 * plain lists of file names to `unusedStandardFonts`.
 */
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { standardFontsOf, unusedStandardFonts } from './bookFonts';

async function pdfWith(fonts: StandardFonts[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.addPage();
  // An embedded standard font is written with the file, drawn with or not.
  for (const name of fonts) await doc.embedFont(name);
  return doc.save();
}

describe('the standard fonts of a book', () => {
  it.each([
    [
      [StandardFonts.TimesRoman, StandardFonts.TimesRomanItalic],
      ['FoxitSerif.pfb', 'FoxitSerifItalic.pfb'],
    ],
    [[StandardFonts.Helvetica], ['LiberationSans-Regular.ttf']],
    [
      [StandardFonts.CourierBold, StandardFonts.ZapfDingbats],
      ['FoxitDingbats.pfb', 'FoxitFixedBold.pfb'],
    ],
    [[], []],
  ])('%j need %j', async (fonts, files) => {
    // `toEqual` compares order too, and the result is sorted by file name: Courier-Bold then
    // ZapfDingbats comes back as FoxitDingbats, FoxitFixedBold.
    expect((await standardFontsOf(await pdfWith(fonts))).all).toEqual(files);
  });

  it('leaves embedded fonts out, even under a standard name', async () => {
    const doc = await PDFDocument.create();
    const { context } = doc;
    // One byte is enough for a face, as only the presence of a FontFile key in the descriptor is
    // checked.
    const face = context.register(context.stream(new Uint8Array([0])));
    const descriptor = context.obj({ Type: 'FontDescriptor', FontFile2: face });
    context.register(
      context.obj({
        Type: 'Font',
        Subtype: 'TrueType',
        BaseFont: 'Helvetica',
        FontDescriptor: descriptor,
      }),
    );
    expect((await standardFontsOf(await doc.save())).all).toEqual([]);
  });
});

describe('the precache leaves out', () => {
  it('every standard font file no book needs, and only those', () => {
    const left = unusedStandardFonts([
      { all: ['FoxitSerif.pfb'] },
      { all: ['FoxitSerif.pfb', 'FoxitSerifBold.pfb'] },
    ]);
    // The hyphen before the star matters: without it, a glob for FoxitSerif would also match
    // FoxitSerifBold.
    expect(left).toContain('**/FoxitSerifItalic-*.pfb');
    expect(left).toContain('**/LiberationSans-Regular-*.ttf');
    expect(left).not.toContain('**/FoxitSerif-*.pfb');
    expect(left).not.toContain('**/FoxitSerifBold-*.pfb');
    // The table holds 14 distinct files and the two books need 2 between them, FoxitSerif counting
    // once: 14 - 2 = 12.
    expect(left).toHaveLength(12);
  });
});
