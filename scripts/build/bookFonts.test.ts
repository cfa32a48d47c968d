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
    expect(await standardFontsOf(await pdfWith(fonts))).toEqual(files);
  });

  it('leaves embedded fonts out', async () => {
    const doc = await PDFDocument.create();
    const { default: fontkit } = await import('@pdf-lib/fontkit');
    doc.registerFontkit(fontkit);
    const face = await import('node:fs/promises').then((fs) =>
      fs.readFile('node_modules/pdfjs-dist/standard_fonts/LiberationSans-Regular.ttf'),
    );
    doc.addPage().drawText('x', { font: await doc.embedFont(face) });
    expect(await standardFontsOf(await doc.save())).toEqual([]);
  });
});

describe('the precache leaves out', () => {
  it('every standard font file no book needs, and only those', () => {
    const left = unusedStandardFonts([
      ['FoxitSerif.pfb'],
      ['FoxitSerif.pfb', 'FoxitSerifBold.pfb'],
    ]);
    expect(left).toContain('**/FoxitSerifItalic-*.pfb');
    expect(left).toContain('**/LiberationSans-Regular-*.ttf');
    expect(left).not.toContain('**/FoxitSerif-*.pfb');
    expect(left).not.toContain('**/FoxitSerifBold-*.pfb');
    expect(left).toHaveLength(12);
  });
});
