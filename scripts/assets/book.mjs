// Typesets a book with pdf-lib: front matter, chapters with justified text, floating
// figures, running heads and folios, a linked contents page and an outline.
import {
  PDFDocument,
  PDFHexString,
  PDFName,
  StandardFonts,
  beginText,
  endText,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setCharacterSpacing,
  setFillingRgbColor,
  setFontAndSize,
  setTextMatrix,
  setWordSpacing,
  showText,
} from 'pdf-lib';
import { drawAsterism, drawFigure, drawOrnament } from './drawings.mjs';
import { assertWinAnsi, between, writer } from './prose.mjs';
import { embedUrduLines } from './urdu.mjs';

/**
 * Width and height in PDF points, 72 to the inch: 148 by 210 mm.
 */
export const A5 = [419.53, 595.28];
export const AUTHOR = 'Idris Qamar';
// Fixed so that regenerating the books does not change their bytes.
const STAMP = (year) => new Date(Date.UTC(year, 2, 14, 9, 30, 0));

const INK = rgb(0.13, 0.13, 0.13);
const SOFT = rgb(0.42, 0.42, 0.42);

/**
 * The leading is also the vertical unit of layoutChapter and sets the height asked for the Urdu
 * strips, so changing it moves every page break in the chapters.
 */
const BODY = { size: 10.8, leading: 15.2 };
const numberWords = [
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
];

/**
 * These are the PDF standard fonts, which pdf-lib encodes as WinAnsi; that is why line and
 * breakLines check their text first. makeBook later adds an urdu entry to the returned object.
 */
export async function embedFonts(doc) {
  const e = (f) => doc.embedFont(f);
  return {
    roman: await e(StandardFonts.TimesRoman),
    italic: await e(StandardFonts.TimesRomanItalic),
    bold: await e(StandardFonts.TimesRomanBold),
    sans: await e(StandardFonts.Helvetica),
    sansItalic: await e(StandardFonts.HelveticaOblique),
  };
}

/**
 * y runs upward from the foot of the page, so top is larger than bottom. A5 gives a measure of
 * 311.53 and a text block from 529.28 down to 62, which holds 30 body lines of 15.2.
 */
export function geometry([W, H]) {
  return { W, H, left: 54, right: W - 54, width: W - 108, top: H - 66, bottom: 62 };
}

// Raw text runs, so a whole page of justified lines goes out as one text object and
// word spacing can be set per line (Tw applies to the space byte of simple fonts).
const fontKeys = new WeakMap();
/**
 * Registers a font in a page's resources once and returns the same key afterwards. Without the
 * cache each drawRuns call would add another entry for the same font. The outer map is weak, so it
 * does not keep finished pages in memory.
 */
function keyFor(page, font) {
  let keys = fontKeys.get(page);
  if (!keys) fontKeys.set(page, (keys = new Map()));
  if (!keys.has(font)) keys.set(font, page.node.newFontDictionary(font.name, font.ref));
  return keys.get(font);
}

/**
 * Writes runs of one font, size and colour as a single text object. The pushed graphics state is
 * restored at the end, so colour and spacing do not leak into whatever is drawn next.
 */
export function drawRuns(page, font, size, color, runs) {
  if (runs.length === 0) return;
  const ops = [pushGraphicsState(), beginText(), setFontAndSize(keyFor(page, font), size)];
  ops.push(setFillingRgbColor(color.red, color.green, color.blue));
  // Both spacings start at the PDF default of 0, and an operator goes out only when a run differs
  // from the one before. A run without tw or tc counts as 0, which also resets the spacing left by
  // an earlier justified line.
  let tw = 0;
  let tc = 0;
  for (const r of runs) {
    if ((r.tw ?? 0) !== tw) ops.push(setWordSpacing((tw = r.tw ?? 0)));
    if ((r.tc ?? 0) !== tc) ops.push(setCharacterSpacing((tc = r.tc ?? 0)));
    // The matrix places each run at absolute coordinates, so a run's position does not depend on
    // the width of the one before.
    ops.push(setTextMatrix(1, 0, 0, 1, round(r.x), round(r.y)), showText(font.encodeText(r.text)));
  }
  ops.push(endText(), popGraphicsState());
  page.pushOperators(...ops);
}
/**
 * Three decimals keep the content stream short and are far finer than the eye can see.
 */
const round = (n) => Math.round(n * 1000) / 1000;

/**
 * Character spacing counts only between characters, not after the last, so centred text sits truly
 * in the middle. "CHAPTER ONE" has 11 characters, and at tc 2.4 it gains 10 times 2.4, or 24
 * points.
 */
export function textWidth(font, size, text, tc = 0) {
  return font.widthOfTextAtSize(text, size) + tc * Math.max(0, text.length - 1);
}

/**
 * Here x is the left edge, the centre or the right edge, depending on align. The returned width
 * includes the character spacing; contentsPage uses it to find where the dot leaders may start and
 * stop.
 */
export function line(page, text, { x, y, font, size, color = INK, align = 'left', tc = 0 }) {
  assertWinAnsi(text, text.slice(0, 30));
  const w = textWidth(font, size, text, tc);
  const dx = align === 'center' ? -w / 2 : align === 'right' ? -w : 0;
  drawRuns(page, font, size, color, [{ x: x + dx, y, text, tc }]);
  return w;
}

// Greedy line breaking; good enough at this measure without hyphenation.
export function breakLines(text, font, size, widthFor) {
  assertWinAnsi(text, text.slice(0, 40));
  // Runs of whitespace collapse to one break, and blank text yields no lines at all.
  const words = text.split(/\s+/).filter(Boolean);
  const space = font.widthOfTextAtSize(' ', size);
  const lines = [];
  let cur = [];
  let curW = 0;
  for (const word of words) {
    const ww = font.widthOfTextAtSize(word, size);
    // The limit is asked for by the index of the line being filled, which lets callers narrow the
    // first lines for an indent or a drop cap.
    const limit = widthFor(lines.length);
    // The cur.length test lets a word wider than the limit stand alone on its line; without it an
    // empty line would be pushed first.
    if (cur.length && curW + space + ww > limit) {
      // natural is the width with ordinary spaces. Callers spread the rest over the gaps: 293.53
      // on a 311.53 measure with 9 gaps gives 2 extra points per space.
      lines.push({ words: cur, natural: curW });
      cur = [];
      curW = 0;
    }
    curW += (cur.length ? space : 0) + ww;
    cur.push(word);
  }
  // The last flag tells callers to leave the closing line of a paragraph unjustified.
  if (cur.length) lines.push({ words: cur, natural: curW, last: true });
  return lines;
}

// Lays out one chapter's blocks into pages. Pages hold deferred draw calls so the
// same layout can be measured many times before anything is written.
function layoutChapter(blocks, geo, fonts, style) {
  const pages = [];
  let page;
  let y;
  // Figures that did not fit wait here, in order, and newPage puts them at the head of the next
  // page while the text flows on.
  let pending = [];
  const L = BODY.leading;

  const placeFigure = (fig) => {
    // The draw calls run later, in flushPage, when y has moved on. They must therefore capture
    // constants such as fy, not y itself.
    const top = y;
    const fy = top - fig.h;
    page.draws.push((p) =>
      drawFigure(
        p,
        fig.kind,
        { x: geo.left + (geo.width - fig.w) / 2, y: fy, w: fig.w, h: fig.h },
        fonts,
        style.accent,
      ),
    );
    let cy = fy - 12;
    for (const l of fig.captionLines) {
      const text = l.words.join(' ');
      // A fresh constant per caption line; capturing cy would make the lines print at its final
      // value, on top of each other.
      const lineY = cy;
      page.draws.push((p) =>
        line(p, text, {
          x: geo.left + geo.width / 2,
          y: lineY,
          font: fonts.italic,
          size: 8.6,
          color: SOFT,
          align: 'center',
        }),
      );
      cy -= 11;
    }
    // With a height of 200 and two caption lines, y falls by 200 + 12 + 22 + 8 = 242. The figure
    // branch below computes its need with the same sum, and the two must change together.
    y = cy - 8;
  };

  const newPage = (opening = false) => {
    page = { draws: [], runs: [], opening };
    pages.push(page);
    y = geo.top;
    // The queue is detached and pending emptied before placing, so a figure is not placed again by
    // the next page.
    const queue = pending;
    pending = [];
    for (const fig of queue) placeFigure(fig);
  };

  // The exact comparison works because newPage assigns geo.top itself and whatever is placed
  // afterwards lowers y.
  const atTop = () => y === geo.top;

  // No page exists until a head block calls newPage, so the head must come first in the list.
  for (const b of blocks) {
    if (b.t === 'head') {
      newPage(true);
      const top = geo.top - 26;
      page.draws.push((p) => {
        drawOrnament(p, geo.W / 2, top, 120, style.accent);
        // The index counts from 0, so index 0 prints as CHAPTER ONE. The word table has twelve
        // entries, which limits the index to 11.
        line(p, `CHAPTER ${numberWords[b.index].toUpperCase()}`, {
          x: geo.W / 2,
          y: top - 30,
          font: fonts.roman,
          size: 8.5,
          color: style.accent,
          align: 'center',
          tc: 2.4,
        });
        let ty = top - 58;
        for (const l of b.titleLines) {
          line(p, l, {
            x: geo.W / 2,
            y: ty,
            font: fonts.bold,
            size: 19,
            color: INK,
            align: 'center',
          });
          ty -= 23;
        }
      });
      // Repeats the offsets used in the draw call above. On A5 a one-line title leaves y at 503.28
      // - 58 - 23 - 14 = 408.28.
      y = top - 58 - 23 * b.titleLines.length - 14;
    } else if (b.t === 'epigraph') {
      const lines = b.lines;
      const y0 = y;
      page.draws.push((p) => {
        lines.forEach((l, i) =>
          line(p, l, {
            x: geo.W / 2,
            y: y0 - 10 - i * 13,
            font: fonts.italic,
            size: 9.6,
            color: SOFT,
            align: 'center',
          }),
        );
      });
      y -= lines.length * 13 + 22;
    } else if (b.t === 'break') {
      // At the top of a page, or where the ornament would not fit, the page change itself marks
      // the pause and no ornament is drawn.
      if (atTop()) continue;
      if (y - 2 * L < geo.bottom) {
        newPage();
        continue;
      }
      const cy = y - L;
      page.draws.push((p) => drawAsterism(p, geo.W / 2, cy + 3, style.accent));
      y -= 2 * L;
    } else if (b.t === 'figure') {
      const need = b.h + 12 + b.captionLines.length * 11 + 8;
      // The figure is put off rather than forcing a page break, so the following paragraphs fill
      // the space it could not use.
      if (y - need < geo.bottom) pending.push(b);
      else {
        if (!atTop()) y -= 8;
        placeFigure(b);
      }
    } else if (b.t === 'urdu') {
      // One centred line of Urdu, drawn from its own small PDF page.
      const need = 2.6 * L;
      // The strip is asked for at two lines' height in makeBook. The 2.6 lines reserved here leave
      // room for the 0.3 of a line beneath it and as much above.
      if (y - need < geo.bottom) newPage();
      const bottom = y - need;
      page.draws.push((p) => fonts.urdu.get(b.text)(p, geo.left, bottom + 0.3 * L));
      y -= need;
    } else if (b.t === 'para') {
      const indent = b.drop ? 0 : b.indent ? 14 : 0;
      let dropW = 0;
      let body = b.text;
      if (b.drop) {
        // The drop cap's width at 31 points plus a gap of 4. The letter is drawn on its own, so it
        // is removed from the body text or it would print twice.
        dropW = fonts.bold.widthOfTextAtSize(b.text[0], 31) + 4;
        body = b.text.slice(1);
      }
      // Line breaks are cached on the block, because buildChapter lays out the same blocks again
      // for each trial. They depend on text, font and measure but not on position, so the text of
      // a block must not change after its first layout.
      b.lines ??= breakLines(
        body,
        fonts.roman,
        BODY.size,
        (i) => geo.width - (i === 0 ? indent : 0) - (b.drop && i < 2 ? dropW : 0),
      );
      const lines = b.lines;
      // No single opening line stranded at the foot of a page.
      if (lines.length > 1 && y - 2 * L < geo.bottom) newPage();
      lines.forEach((l, i) => {
        // Checked per line, so a long paragraph can continue on a new page; page is read again
        // afterwards and the run lands on the right one.
        if (y - L < geo.bottom) newPage();
        // The indent and drop-cap offsets must match the widths given to breakLines above,
        // otherwise justified lines end short of or beyond the margin.
        const x = geo.left + (i === 0 ? indent : 0) + (b.drop && i < 2 ? dropW : 0);
        const avail = geo.width - (x - geo.left);
        const gaps = l.words.length - 1;
        const tw = l.last || gaps === 0 ? 0 : (avail - l.natural) / gaps;
        // The baseline sits 3.6 points above the bottom of the line's slot, leaving space for
        // descenders.
        const baseline = y - L + 3.6;
        page.runs.push({ x, y: baseline, text: l.words.join(' '), tw });
        if (b.drop && i === 0) {
          const cap = b.text[0];
          // The cap's baseline is one point above that of the second line, so the letter spans the
          // two lines that were narrowed for it.
          page.draws.push((p) =>
            line(p, cap, {
              x: geo.left,
              y: baseline - L + 1,
              font: fonts.bold,
              size: 31,
              color: style.accent,
            }),
          );
        }
        y -= L;
      });
    }
  }
  // Figures still waiting after the last block get a page of their own at the end. newPage empties
  // the queue, so the loop stops.
  while (pending.length) newPage();
  // The used share of the last page: 0 at the top, 1 at the bottom margin. On A5 a y of 295.64
  // gives 233.64 / 467.28 = 0.5.
  const fill = (geo.top - y) / (geo.top - geo.bottom);
  return { pages, fill };
}

function figureBlock(fig, geo, fonts) {
  const h =
    {
      saltRange: 190,
      caravanserai: 200,
      routeMap: 200,
      starChart: 200,
      scale: 170,
      indusMap: 230,
      charbagh: 200,
      terraces: 170,
      persianWheel: 190,
      rose: 200,
      leaves: 170,
      skyline: 170,
      walledCity: 200,
      kite: 190,
      teaGlass: 160,
      railway: 150,
    }[fig.kind] ?? 180;
  // Size and font must match those placeFigure draws with, or the measured breaks would not fit
  // the printed caption. The caption is 30 points narrower than the text.
  const captionLines = breakLines(fig.caption, fonts.italic, 8.6, () => geo.width - 30);
  return { t: 'figure', kind: fig.kind, w: geo.width, h, captionLines };
}

/**
 * A title that fits stays on one line. A longer one is broken at 80 percent of the measure, about
 * 249 points on A5, which moves more words to the next line and avoids a lone short word there.
 */
function titleLines(title, font, size, max) {
  if (font.widthOfTextAtSize(title, size) <= max) return [title];
  return breakLines(title, font, size, () => max * 0.8).map((l) => l.words.join(' '));
}

// Adds prose to a chapter until it fills exactly `target` pages, ending part-way
// down the last page as real chapters do.
function buildChapter(book, index, target, w, geo, fonts, style) {
  const ch = book.chapters[index];
  const blocks = [
    { t: 'head', index, titleLines: titleLines(ch.title, fonts.bold, 19, geo.width) },
    { t: 'epigraph', lines: ch.epigraph },
    { t: 'para', text: ch.opening, drop: true },
    ...(ch.urdu ? [{ t: 'urdu', text: ch.urdu }] : []),
  ];
  // after holds the zero-based index of the chapter a figure belongs to.
  const figs = book.figures.filter((f) => f.after === index).map((f) => figureBlock(f, geo, fonts));
  const figureAt = between(w.rand, 2, 4);
  // With rand between 0 and 1 the last page is aimed to be 40 to 85 percent full. The same w
  // serves the chapters in turn, so an added or removed draw changes the chapters that follow.
  const goal = 0.4 + w.rand() * 0.45;
  let paras = 1;
  let last = layoutChapter(blocks, geo, fonts, style);
  for (let guard = 0; guard < 400; guard++) {
    const prev = blocks.at(-1).t;
    let next;
    // paras does not grow while figures are added, so several figures of one chapter are taken one
    // after another until the list is empty. A break needs a paragraph before it, and the
    // paragraph after a break has no indent.
    if (paras === figureAt && figs.length) next = figs.shift();
    else if (prev === 'para' && paras > 2 && w.rand() < 0.08) next = { t: 'break' };
    else if (w.rand() < 0.08 && prev !== 'break')
      next = { t: 'para', text: w.dialogue(), indent: true };
    else next = { t: 'para', text: w.paragraph(3, 6), indent: prev !== 'break' };
    blocks.push(next);
    const trial = layoutChapter(blocks, geo, fonts, style);
    // The block that spilled onto an extra page is taken back; last still describes the layout
    // without it. The short paragraphs tried next are likewise kept only if the page count holds.
    if (trial.pages.length > target) {
      blocks.pop();
      // Top up with a short paragraph or two if there is still real room.
      for (let i = 0; i < 4 && last.fill < goal; i++) {
        blocks.push({ t: 'para', text: w.paragraph(1, 2), indent: blocks.at(-1).t !== 'break' });
        const t2 = layoutChapter(blocks, geo, fonts, style);
        if (t2.pages.length > target) blocks.pop();
        else last = t2;
      }
      break;
    }
    if (next.t === 'para') paras++;
    last = trial;
    if (trial.pages.length === target && trial.fill >= goal && !figs.length) break;
  }
  // A chapter must not end on an ornament with nothing after it. The layout is repeated because
  // the blocks may have changed since last was set.
  if (blocks.at(-1).t === 'break') blocks.pop();
  last = layoutChapter(blocks, geo, fonts, style);
  // The page numbers printed in the contents rely on the counts, so a chapter that runs short, for
  // instance after 400 rounds, stops the build.
  if (last.pages.length !== target) {
    throw new Error(
      `${book.title}, chapter ${index + 1}: ${last.pages.length} pages instead of ${target}`,
    );
  }
  return last.pages;
}

/**
 * Runs the deferred draw calls against a real page, then writes the body lines in a single text
 * object.
 */
function flushPage(pdfPage, laid, fonts) {
  for (const d of laid.draws) d(pdfPage);
  drawRuns(pdfPage, fonts.roman, BODY.size, INK, laid.runs);
}

/**
 * Sits at H - 40 with its rule at H - 47, inside the band above geo.top, which is H - 66.
 */
export function runningHead(page, text, geo, fonts) {
  line(page, text.toUpperCase(), {
    x: geo.W / 2,
    y: geo.H - 40,
    font: fonts.roman,
    size: 7.2,
    color: SOFT,
    align: 'center',
    tc: 1.6,
  });
  page.drawLine({
    start: { x: geo.left, y: geo.H - 47 },
    end: { x: geo.right, y: geo.H - 47 },
    thickness: 0.35,
    color: SOFT,
  });
}

function folio(page, n, geo, fonts) {
  line(page, String(n), {
    x: geo.W / 2,
    y: 34,
    font: fonts.roman,
    size: 9,
    color: SOFT,
    align: 'center',
  });
}

/**
 * Sets a paragraph downward from y and returns the y below it, so calls can be chained. Starting
 * at 190 with leading 11, three lines return 157.
 */
function paragraphLines(
  page,
  text,
  { x, y, width, font, size, leading, justify = true, color = INK },
) {
  const lines = breakLines(text, font, size, () => width);
  const runs = lines.map((l, i) => {
    const gaps = l.words.length - 1;
    const tw = justify && !l.last && gaps ? (width - l.natural) / gaps : 0;
    return { x, y: y - i * leading, text: l.words.join(' '), tw };
  });
  drawRuns(page, font, size, color, runs);
  return y - lines.length * leading;
}

function titlePage(page, book, geo, fonts, style) {
  const { W, H } = geo;
  page.drawRectangle({
    x: 26,
    y: 26,
    width: W - 52,
    height: H - 52,
    borderColor: style.accent,
    borderWidth: 1.2,
  });
  page.drawRectangle({
    x: 31,
    y: 31,
    width: W - 62,
    height: H - 62,
    borderColor: style.accent,
    borderWidth: 0.4,
  });
  drawOrnament(page, W / 2, H - 118, 150, style.accent, { star: 10 });
  // The title starts at 62 percent of the height and each of its lines lowers y by 34. Subtitle,
  // rule and author are placed relative to y, so a two-line title pushes them down.
  let y = H * 0.62;
  for (const l of titleLines(book.title, fonts.bold, 28, geo.width)) {
    line(page, l, {
      x: W / 2,
      y,
      font: fonts.bold,
      size: 28,
      color: style.accent,
      align: 'center',
    });
    y -= 34;
  }
  line(page, book.subtitle, {
    x: W / 2,
    y: y - 6,
    font: fonts.italic,
    size: 12.5,
    color: SOFT,
    align: 'center',
  });
  page.drawLine({
    start: { x: W / 2 - 30, y: y - 34 },
    end: { x: W / 2 + 30, y: y - 34 },
    thickness: 0.6,
    color: style.accent,
  });
  line(page, AUTHOR.toUpperCase(), {
    x: W / 2,
    y: y - 64,
    font: fonts.roman,
    size: 12,
    color: INK,
    align: 'center',
    tc: 3,
  });
  drawOrnament(page, W / 2, 104, 60, style.accent, { star: 5 });
  line(page, `LAHORE \u00b7 ${book.year}`, {
    x: W / 2,
    y: 76,
    font: fonts.roman,
    size: 8,
    color: SOFT,
    align: 'center',
    tc: 2,
  });
}

function copyrightPage(page, book, geo, fonts) {
  const { W, H } = geo;
  line(page, book.dedication, {
    x: W / 2,
    y: H * 0.68,
    font: fonts.italic,
    size: 11,
    color: INK,
    align: 'center',
  });
  const notes = [
    `Copyright \u00a9 ${book.year} ${AUTHOR}. All rights reserved.`,
    'No part of this book may be reproduced in any form or by any means without the written permission of the author, except for brief quotations in reviews.',
    'The couplets at the head of each chapter are the author’s own, translated from the Urdu. Some names of people and places have been changed.',
    `First edition ${book.year}. Set in Times, with figures drawn by the author.`,
  ];
  let y = 190;
  for (const n of notes) {
    y = paragraphLines(page, n, {
      x: geo.left,
      y,
      width: geo.width,
      font: fonts.roman,
      size: 8.2,
      leading: 11,
      justify: false,
      color: SOFT,
    });
    y -= 7;
  }
}

function contentsPage(page, entries, geo, fonts, style) {
  const { W } = geo;
  line(page, 'Contents', {
    x: W / 2,
    y: geo.top - 30,
    font: fonts.bold,
    size: 17,
    color: INK,
    align: 'center',
  });
  drawOrnament(page, W / 2, geo.top - 52, 80, style.accent, { star: 4.5 });
  let y = geo.top - 96;
  const links = [];
  // Rows are 26 points apart at most and close up when there are many. On A5 the space is 351.28,
  // so 16 entries get about 21.96 each.
  const gap = Math.min(26, (y - geo.bottom - 20) / entries.length);
  for (const e of entries) {
    if (e.label) {
      line(page, e.label, { x: geo.left, y, font: fonts.roman, size: 10.5, color: style.accent });
    }
    const tx = geo.left + 22;
    const tw = line(page, e.title, { x: tx, y, font: fonts.roman, size: 11, color: INK });
    const pn = String(e.page);
    const pw = line(page, pn, {
      x: geo.right,
      y,
      font: fonts.roman,
      size: 11,
      color: INK,
      align: 'right',
    });
    // Dot leaders between title and page number.
    const dotW = textWidth(fonts.roman, 9, '.', 0) + 2.6;
    let dots = '';
    const from = tx + tw + 6;
    const to = geo.right - pw - 6;
    // Whole dots only, and none when a long title leaves no room. From 182 to 348.53 at a pitch of
    // 4.85 there is space for 34.
    const n = Math.max(0, Math.floor((to - from) / dotW));
    for (let i = 0; i < n; i++) dots += '.';
    // The row is placed from its right end, so the last dot stops at to. The 2.6 is added back
    // because no spacing counts after the last dot.
    if (n)
      line(page, dots, {
        x: to - n * dotW + 2.6,
        y,
        font: fonts.roman,
        size: 9,
        color: SOFT,
        tc: 2.6,
      });
    // Printed page numbers start at 1 and the pages array at 0, hence the minus one. The rectangle
    // covers the full row, so the dots can be clicked too.
    links.push({ rect: [geo.left, y - 4, geo.right, y + 12], target: e.page - 1 });
    y -= gap;
  }
  return links;
}

/**
 * Works down the page with a running y, so a longer biography pushes the list of other titles
 * lower.
 */
function aboutPage(page, book, others, geo, fonts, style) {
  const { W } = geo;
  let y = geo.top - 40;
  drawOrnament(page, W / 2, y, 80, style.accent, { star: 4.5 });
  line(page, 'About the Author', {
    x: W / 2,
    y: y - 34,
    font: fonts.bold,
    size: 17,
    color: INK,
    align: 'center',
  });
  y -= 70;
  const bio = [
    `${AUTHOR} was born in Jhelum and has lived for most of his life in Lahore. He trained as a civil engineer and spent many years working on the canals of the Punjab before turning to writing.`,
    'He is the author of three books of travel and memoir and of two collections of poems in Urdu. He teaches Urdu to adult learners, keeps a small garden on a rooftop near the old city, and writes a weekly column on books, gardens and the roads between them.',
  ];
  for (const p of bio) {
    y = paragraphLines(page, p, {
      x: geo.left,
      y,
      width: geo.width,
      font: fonts.roman,
      size: BODY.size,
      leading: BODY.leading,
    });
    y -= 8;
  }
  y -= 24;
  line(page, 'ALSO BY IDRIS QAMAR', {
    x: W / 2,
    y,
    font: fonts.roman,
    size: 8.5,
    color: style.accent,
    align: 'center',
    tc: 2,
  });
  y -= 24;
  for (const o of others) {
    line(page, o, { x: W / 2, y, font: fonts.italic, size: 11.5, color: INK, align: 'center' });
    y -= 18;
  }
}

function addOutline(doc, items) {
  const ctx = doc.context;
  const root = ctx.nextRef();
  // References are handed out before any dictionary is built, because each item points to its
  // neighbours and to the root, which do not exist yet.
  const refs = items.map(() => ctx.nextRef());
  items.forEach((it, i) => {
    const dict = ctx.obj({
      Title: PDFHexString.fromText(it.title),
      Parent: root,
      Dest: [it.pageRef, 'XYZ', null, null, null],
    });
    // The first item has no Prev and the last no Next; that is how a viewer finds the ends of the
    // list. The list must not be empty, since the root needs a First and a Last.
    if (i > 0) dict.set(PDFName.of('Prev'), refs[i - 1]);
    if (i < items.length - 1) dict.set(PDFName.of('Next'), refs[i + 1]);
    ctx.assign(refs[i], dict);
  });
  ctx.assign(
    root,
    ctx.obj({ Type: 'Outlines', First: refs[0], Last: refs.at(-1), Count: items.length }),
  );
  doc.catalog.set(PDFName.of('Outlines'), root);
}

/**
 * The nulls after XYZ keep the reader's current position and zoom when the target page opens, and
 * the zero border hides the frame around the link.
 */
function addLink(doc, page, rect, targetRef) {
  const annot = doc.context.obj({
    Type: 'Annot',
    Subtype: 'Link',
    Rect: rect,
    Border: [0, 0, 0],
    Dest: [targetRef, 'XYZ', null, null, null],
  });
  page.node.addAnnot(doc.context.register(annot));
}

/**
 * Chapters are laid out before a single page is added, because the contents page comes first yet
 * prints their page numbers. targets gives the page count of each chapter and needs one entry per
 * chapter.
 */
export async function makeBook(book, { targets, seed, accent, others, size = A5 }) {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const fonts = await embedFonts(doc);
  const urdu = book.chapters.filter((ch) => ch.urdu).map((ch) => ch.urdu);
  fonts.urdu = await embedUrduLines(doc, urdu, {
    width: geometry(size).width,
    height: 2 * BODY.leading,
    size: 12,
  });
  const geo = geometry(size);
  const style = { accent };
  const w = writer(book, seed);

  const chapters = targets.map((t, i) => buildChapter(book, i, t, w, geo, fonts, style));
  const front = 3;
  const starts = [];
  // With targets 8 and 10, the chapters start on pages 4 and 12 and the author page is 22.
  let n = front + 1;
  for (const c of chapters) {
    starts.push(n);
    n += c.length;
  }
  const aboutAt = n;

  const pages = [];
  // Pages are added in reading order, so index plus one is the printed number. Adding a page out
  // of turn would break the contents, the links and the outline.
  const add = () => {
    const p = doc.addPage(size);
    pages.push(p);
    return p;
  };
  titlePage(add(), book, geo, fonts, style);
  copyrightPage(add(), book, geo, fonts);
  const contents = add();
  const entries = book.chapters.map((c, i) => ({
    label: String(i + 1),
    title: c.title,
    page: starts[i],
  }));
  entries.push({ label: '', title: 'About the Author', page: aboutAt });
  const links = contentsPage(contents, entries, geo, fonts, style);
  folio(contents, 3, geo, fonts);

  chapters.forEach((laidPages, ci) => {
    for (const laid of laidPages) {
      const p = add();
      const num = pages.length;
      flushPage(p, laid, fonts);
      // Even pages show the book title and odd ones the chapter title. An opening page has no
      // running head but keeps its folio.
      if (!laid.opening)
        runningHead(p, num % 2 === 0 ? book.title : book.chapters[ci].title, geo, fonts);
      folio(p, num, geo, fonts);
    }
  });
  const about = add();
  aboutPage(about, book, others, geo, fonts, style);
  folio(about, pages.length, geo, fonts);

  // Links and outline need references to pages that exist, so they come after the last add.
  for (const l of links) addLink(doc, contents, l.rect, pages[l.target].ref);
  addOutline(doc, [
    { title: 'Title page', pageRef: pages[0].ref },
    { title: 'Contents', pageRef: pages[2].ref },
    ...entries.map((e) => ({
      title: e.label ? `${e.label}. ${e.title}` : e.title,
      pageRef: pages[e.page - 1].ref,
    })),
  ]);

  doc.setTitle(book.title);
  doc.setAuthor(AUTHOR);
  doc.setSubject(book.blurb);
  doc.setKeywords(['Idris Qamar', book.title, 'Pakistan', 'travel', 'memoir']);
  doc.setCreator('Velmora asset generator');
  doc.setProducer('pdf-lib');
  doc.setLanguage('en-GB');
  doc.setCreationDate(STAMP(book.year));
  doc.setModificationDate(STAMP(book.year));
  return { bytes: await doc.save(), pageCount: pages.length };
}
