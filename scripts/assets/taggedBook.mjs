// A one-page tagged PDF for reading order: two columns, a heading set at the body's size,
// a note at the foot of the left column that the structure tree reads last, and a
// running head and folio marked as artifacts. The content stream draws it all in another
// order again (right column first), so only the tree gives the order it is read in.
//   node scripts/assets/taggedBook.mjs OUT.pdf   writes it
import { writeFileSync } from 'node:fs';
import {
  PDFDocument,
  PDFName,
  PDFNumber,
  PDFOperator,
  PDFString,
  PDFOperatorNames as Ops,
  StandardFonts,
} from 'pdf-lib';

const PAGE = [420, 595];
const MARGIN = 36;
const GUTTER = 18;
const COLUMN = (PAGE[0] - 2 * MARGIN - GUTTER) / 2;
const BODY = 10;
const LEADING = 13;

/** The page's blocks in the order the tree reads them. */
export const TAGGED_BLOCKS = [
  { role: 'H1', text: 'Notes from the Salt Range' },
  {
    role: 'P',
    text: 'The road climbs out of the plain at Choa Saidan Shah and winds between red cliffs streaked with salt. Nobody hurries here.',
  },
  { role: 'H2', text: 'The ford' },
  {
    role: 'P',
    text: 'Below the village the river spreads wide and shallow over the gravel. The drivers wait for the morning, when the water is lowest.',
  },
  {
    role: 'P',
    text: 'At the mines the tunnels run for miles into the hill, and the salt glows pink under the lamps of the miners.',
  },
  {
    role: 'P',
    text: 'We left at dusk, with the lamps of the lorries strung out along the road behind us.',
  },
  {
    role: 'Note',
    text: 'A note on names: the villages keep their older spellings in these pages.',
  },
];

function breakLines(text, font, size, width) {
  const lines = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    if (line && font.widthOfTextAtSize(next, size) > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

/** `tagged: false` draws the same page with no marked content and no structure tree. */
export async function taggedBook({ tagged = true } = {}) {
  const doc = await PDFDocument.create();
  const regular = await doc.embedFont(StandardFonts.TimesRoman);
  const bold = await doc.embedFont(StandardFonts.TimesRomanBold);
  const page = doc.addPage(PAGE);
  const { context } = doc;
  const top = (y) => PAGE[1] - y;
  const left = MARGIN;
  const right = MARGIN + COLUMN + GUTTER;

  // Where each block stands: [block, x, top of its first line, width, font, size].
  const [title, p1, ford, p2, p3, p4, note] = TAGGED_BLOCKS;
  const place = [
    [title, left, 70, PAGE[0] - 2 * MARGIN, bold, 16],
    [p1, left, 100, COLUMN, regular, BODY],
    [ford, left, 100 + 6 * LEADING, COLUMN, bold, BODY],
    [p2, left, 100 + 7 * LEADING, COLUMN, regular, BODY],
    [p3, right, 100, COLUMN, regular, BODY],
    [p4, right, 100 + 5 * LEADING, COLUMN, regular, BODY],
    [note, left + 6, 280, COLUMN - 12, regular, BODY],
  ];
  const mark = (tag, props) =>
    tagged &&
    page.pushOperators(
      props
        ? PDFOperator.of(Ops.BeginMarkedContentSequence, [PDFName.of(tag), context.obj(props)])
        : PDFOperator.of(Ops.BeginMarkedContent, [PDFName.of(tag)]),
    );
  const end = () => tagged && page.pushOperators(PDFOperator.of(Ops.EndMarkedContent));

  // Drawn right column first, then the note, the left column bottom up, the artifacts
  // between them: an order that is neither the tree's nor the page's from the top.
  const drawOrder = [4, 5, 6, 3, 2, 0, 1];
  const mcids = TAGGED_BLOCKS.map(() => []);
  let nextMcid = 0;
  const artifact = (text, x, y, size) => {
    mark('Artifact');
    page.drawText(text, { x, y: top(y), size, font: regular });
    end();
  };
  drawOrder.forEach((k, step) => {
    const [block, x, y, width, font, size] = place[k];
    breakLines(block.text, font, size, width).forEach((line, n) => {
      const mcid = nextMcid++;
      mcids[k].push(mcid);
      mark(block.role, { MCID: mcid });
      page.drawText(line, { x, y: top(y + size + n * LEADING), size, font });
      end();
    });
    if (step === 2) artifact('7', PAGE[0] / 2 - 3, 560, 9);
    if (step === 5) artifact('NOTES FROM THE SALT RANGE', left, 40, 7);
  });

  doc.setTitle('Notes from the Salt Range');
  if (!tagged) return doc.save();
  // The structure tree: Document > blocks in reading order, each holding its lines' MCIDs.
  const pageRef = page.ref;
  const rootRef = context.nextRef();
  const documentRef = context.nextRef();
  const parentTreeRef = context.nextRef();
  const owners = [];
  const elementRefs = TAGGED_BLOCKS.map((block, k) => {
    const ref = context.register(
      context.obj({
        Type: 'StructElem',
        S: PDFName.of(block.role),
        P: documentRef,
        Pg: pageRef,
        K: mcids[k].map((id) => PDFNumber.of(id)),
      }),
    );
    for (const id of mcids[k]) owners[id] = ref;
    return ref;
  });
  context.assign(
    documentRef,
    context.obj({ Type: 'StructElem', S: 'Document', P: rootRef, K: elementRefs }),
  );
  context.assign(parentTreeRef, context.obj({ Nums: [PDFNumber.of(0), context.obj(owners)] }));
  context.assign(
    rootRef,
    context.obj({
      Type: 'StructTreeRoot',
      K: [documentRef],
      ParentTree: parentTreeRef,
      ParentTreeNextKey: 1,
    }),
  );
  page.node.set(PDFName.of('StructParents'), PDFNumber.of(0));
  page.node.set(PDFName.of('Tabs'), PDFName.of('S'));
  doc.catalog.set(PDFName.of('StructTreeRoot'), rootRef);
  doc.catalog.set(PDFName.of('MarkInfo'), context.obj({ Marked: true }));
  doc.catalog.set(PDFName.of('Lang'), PDFString.of('en-GB'));
  return doc.save();
}

if (process.argv[1]?.endsWith('taggedBook.mjs')) {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: node scripts/assets/taggedBook.mjs OUT.pdf');
    process.exit(1);
  }
  writeFileSync(out, await taggedBook());
  console.log(`${out} written`);
}
