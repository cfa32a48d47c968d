/*
 * Checks how hand-made text runs become blocks and sentences, and how a book hands out its pages.
 * The page tests place runs with known boxes and sizes, pass them through buildPageModel and
 * compare block kinds, joined text, run ranges and rectangles; some carry on into the page search.
 * The sizes and positions are chosen against ratios of the body size and page height, so moving a
 * run can change which rule decides its case. The book tests replace the text source, the clock
 * and the idle scheduler with closures whose counters and flags the assertions read.
 */
import { describe, expect, it } from 'vitest';
import type { PdfTextRun } from '../../../../platform/pdf/types';
import { findInPage, pageTextOfModel } from '../find/pageText';
import { foldQuery } from '../find/foldText';
import { buildPageModel } from './pageModel';
import { ReadingModel } from './ReadingModel';

/**
 * At this height a line counts as standing at the page's edge when its top is above 60 or its
 * bottom below 546. Body text has to start at 60 or lower, or a small or purely numeric line of it
 * would be dropped as furniture.
 */
const PAGE = { width: 420, height: 600 };
/**
 * When most characters are set at 11, a block is a heading from 13.2 up and small below 9.9, and a
 * line under 8.58 inside a tall gap becomes a picture label.
 */
const BODY = 11;

/** A line of text at (x, top) in one run; `eol` false leaves the line open for another run. */
function run(
  text: string,
  x: number,
  top: number,
  size = BODY,
  eol = true,
  rtl = false,
): PdfTextRun {
  // Half the size per character, so a 10-character body run is 55 wide. Paragraph breaks depend on
  // where lines end, which makes this width part of the test data.
  const width = text.length * size * 0.5;
  return { text, endOfLine: eol, box: { left: x, top, width, height: size }, size, rtl };
}

/** Lines of body text from `top`, 15 points apart, flush left at 54 and 312 wide. */
function lines(top: number, ...texts: string[]): PdfTextRun[] {
  // A text of 50 characters or more gets the full width and ends at 366. A shorter one ends early,
  // and if it also closes a sentence the next line opens a new paragraph. The box given here
  // replaces the one from run().
  return texts.map((t, k) => ({
    ...run(t, 54, top + 15 * k),
    box: { left: 54, top: top + 15 * k, width: t.length < 50 ? t.length * 5.5 : 312, height: BODY },
  }));
}

const model = (runs: PdfTextRun[], n = 1) => buildPageModel(n, runs, PAGE, 'en-GB');

describe('the reading model of a page', () => {
  // The hyphen goes because the next line starts with a lower-case letter. "Mr." must not end a
  // sentence, though a full stop and a capital follow.
  it('joins lines and words broken by a hyphen, and cuts sentences in the book language', () => {
    const page = model(
      lines(
        100,
        'The caravan left at dawn and crossed the salt flats towards the cara-',
        'vanserai by the river. Mr. Khan walked ahead of the mules all day long and',
        'nobody spoke.',
      ),
    );
    expect(page.blocks).toHaveLength(1);
    expect(page.blocks[0]?.text).toBe(
      'The caravan left at dawn and crossed the salt flats towards the caravanserai by the river. Mr. Khan walked ahead of the mules all day long and nobody spoke.',
    );
    expect(page.sentences.map((s) => s.text)).toEqual([
      'The caravan left at dawn and crossed the salt flats towards the caravanserai by the river.',
      'Mr. Khan walked ahead of the mules all day long and nobody spoke.',
    ]);
    const [first, second] = page.sentences;
    // One rectangle per line it stands on; the runs it covers, the hyphen's run to its end.
    expect(first?.rects).toHaveLength(2);
    expect(first?.ranges.map((r) => r.run)).toEqual([0, 1]);
    // The hyphen is at offset 68 and is removed from the block's text, so the exclusive end stops
    // just before it.
    expect(first?.ranges[0]).toMatchObject({ from: 0, to: 68 });
    expect(second?.rects).toHaveLength(2);
    expect(first?.lang).toBe('en-GB');
  });

  it('finds words across a line break and a hyphen, as run positions for the marks', () => {
    const page = model(lines(100, 'They slept in the old cara-', 'vanserai that night.'));
    const text = pageTextOfModel(page);
    // "cara" starts at offset 22 of the first run and "vanserai" fills the first 8 characters of
    // the second, so one match spans two runs, with an exclusive end.
    expect(findInPage(text, foldQuery('caravanserai'))).toEqual([
      { pageNumber: 1, start: { run: 0, offset: 22 }, end: { run: 1, offset: 8 } },
    ]);
    expect(findInPage(text, foldQuery('old caravanserai that'))).toHaveLength(1);
  });

  // The indent case starts at 68, past 54 + 11 * 0.7 = 61.7, and reaches the right edge, as a
  // centred line would not. In the furniture case the head has its top at 40 and size 7.2, under
  // 95% of the body, while the folio's bottom is at 569.
  it.each([
    {
      name: 'an indented first line opens a paragraph',
      runs: [
        ...lines(100, 'A'.repeat(60) + '.', 'end of the first one.'),
        run('B'.repeat(55), 68, 130),
      ],
      kinds: ['paragraph', 'paragraph'],
    },
    {
      name: 'a larger size is a heading, a smaller one set apart',
      runs: [
        run('The Mountain of Salt', 120, 80, 19),
        run('a couplet, set small', 120, 110, 9.6),
        ...lines(140, 'x'.repeat(60), 'y'.repeat(60), 'z'.repeat(60)),
      ],
      kinds: ['heading', 'small', 'paragraph'],
    },
    {
      name: 'running heads and folios are skipped',
      runs: [
        run('T H E  S A L T  R O A D', 150, 40, 7.2),
        ...lines(100, 'q'.repeat(60), 'r'.repeat(60), 's'.repeat(60)),
        run('5', 207, 560, 9),
      ],
      kinds: ['paragraph'],
    },
  ])('$name', ({ runs, kinds }) => {
    expect(model(runs).blocks.map((b) => b.kind)).toEqual(kinds);
  });

  // Sizes 12 and 11 are too close to force a break, so it is the change of direction that starts
  // the second block. The sentence covers its whole run, so mirroring leaves the left edge at 91.
  it('keeps a right-to-left line as one Urdu paragraph, its rectangle mirrored within its run', () => {
    const urdu = 'شام ڈھلے صحن میں شاعر جمع ہوئے۔';
    const page = model([
      ...lines(100, 'w'.repeat(60), 'An English line.'),
      run(urdu, 91, 160, 12, true, true),
    ]);
    const block = page.blocks[1];
    expect(block).toMatchObject({ rtl: true, lang: 'ur', text: urdu });
    const sentence = page.sentences[page.sentences.length - 1];
    expect(sentence).toMatchObject({ lang: 'ur', rtl: true, text: urdu });
    expect(sentence?.rects[0]?.left).toBeCloseTo(91);
  });

  // The cap ends its own line here, so it is joined afterwards: it is over 1.8 times the body
  // size, and its top is 2 points from that of a line further right. The control character is left
  // out of the text, while later characters keep their offsets in the run.
  it('joins a drop cap drawn apart to its line, and drops control characters', () => {
    const page = model([
      run('T', 54, 98, 31, true),
      {
        ...run('he poetry evenings were held in a court\u0003yard off a narrow lane', 79, 100),
        box: { left: 79, top: 100, width: 288, height: BODY },
      },
      ...lines(115, 'near the gate.'),
    ]);
    expect(page.blocks.map((b) => b.text)).toEqual([
      'The poetry evenings were held in a courtyard off a narrow lane near the gate.',
    ]);
  });

  it.each([
    ['T', 'he road was long.', 'The road was long.'],
    ['A', ' caravan is a conversation.', 'A caravan is a conversation.'],
    ['A', 'fter the rain came the dust.', 'After the rain came the dust.'],
    ['I', 't was late.', 'It was late.'],
  ])('a drop cap %j before %j reads %j', (cap, rest, read) => {
    // Here the cap, a space and the rest share one line. The space survives only if the cap can be
    // a word: "A" before "ca" can, "A" before "ft" cannot, nor can "I" before the single letter
    // "t", and "T" never does.
    const runs = [
      run(cap, 54, 98, 31, false),
      { ...run(' ', 75, 98, 31, false), box: { left: 75, top: 98, width: 4, height: 31 } },
      { ...run(rest.trimStart(), 79, 100), box: { left: 79, top: 100, width: 288, height: BODY } },
    ];
    expect(model(runs).blocks[0]?.text).toBe(read);
  });

  it('finds a picture between the text, its small labels not read but searched', () => {
    const page = model([
      run('Khewra', 180, 200, 7.5),
      ...lines(60, 'a'.repeat(60), 'b'.repeat(60)),
      ...lines(330, 'c'.repeat(60), 'd'.repeat(60)),
    ]);
    // The text above ends at 86 and the text below starts at 330. That gap far exceeds 3.5 times
    // the body size, and its area starts at 89.85, so it takes in the label from 200 to 207.5.
    expect(page.pictureAreas.some((a) => a.top <= 200 && a.top + a.height >= 207)).toBe(true);
    expect(page.blocks.every((b) => !b.text.includes('Khewra'))).toBe(true);
    expect(findInPage(pageTextOfModel(page), 'khewra')).toHaveLength(1);
  });

  it('tells a page that begins or ends in the middle of a sentence, and one with no text', () => {
    const page = model(
      lines(
        100,
        'the caravan master warned us about the ford, which had swallowed',
        'two trucks. A',
      ),
    );
    // The first paragraph starts with a lower-case letter, and the last block is a paragraph
    // ending in "A" with no closing punctuation.
    expect(page).toMatchObject({ opensMidSentence: true, endsMidSentence: true });
    expect(model([])).toMatchObject({ scanned: true, blocks: [], sentences: [] });
  });
});

describe('the book as text', () => {
  it('builds a page once, in order, yielding between slices, and tries a failed read again', async () => {
    let reads = 0;
    let fail = true;
    let time = 0;
    let yields = 0;
    const book = new ReadingModel(
      {
        pageCount: 3,
        pageSize: async () => PAGE,
        // Page 3 throws until the flag is cleared. The clock moves 10 per successful read, so time
        // passes without real waiting.
        text: async (n) => {
          reads++;
          if (n === 3 && fail) throw new Error('worker gone');
          time += 10;
          return lines(100, `Page ${n} says hello.`);
        },
      },
      'en',
      { now: () => time, yieldToInput: async () => void yields++ },
    );
    const [one, two] = await Promise.all([book.page(1), book.page(2)]);
    expect(one.sentences[0]?.text).toBe('Page 1 says hello.');
    expect(two.sentences[0]?.id).toBe('2:0');
    // toBe compares identity: asking again must give the same object, not an equal rebuild.
    expect(await book.page(1)).toBe(one);
    expect(book.peek(2)).toBe(two);
    expect(yields).toBeGreaterThan(0);
    await expect(book.page(3)).rejects.toThrow('worker gone');
    fail = false;
    expect((await book.page(3)).sentences).toHaveLength(1);
    // One read each for pages 1 and 2, then the failed and the repeated read of page 3. A failure
    // must not be kept as the page's result.
    expect(reads).toBe(4);
    expect(book.built).toBe(3);
  });

  it('builds a page warmed ahead only once idle and only while still wanted, reading its text once', async () => {
    const reads: number[] = [];
    const book = new ReadingModel(
      {
        pageCount: 3,
        pageSize: async () => PAGE,
        text: async (n) => {
          reads.push(n);
          return lines(100, `Page ${n} says hello.`);
        },
      },
      'en',
      { now: () => 0, yieldToInput: async () => undefined },
    );
    // Idle callbacks are collected here and run by hand, so the test decides when the main thread
    // counts as idle.
    const idle: (() => void)[] = [];
    let current = 1;
    book.warm(
      1,
      () => current === 1,
      (run) => idle.push(run),
    );
    book.warm(
      2,
      () => current === 2,
      (run) => idle.push(run),
    );
    // A zero timeout lets the promise callbacks already queued finish before the assertions look.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Text read, nothing built before the main thread is idle; the reader moved on from 2.
    expect(reads).toEqual([1, 2]);
    expect(book.built).toBe(0);
    // splice(0) empties the queue before the callbacks run, so each is called once.
    for (const run of idle.splice(0)) run();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(book.built).toBe(1);
    expect(book.peek(1)?.sentences[0]?.text).toBe('Page 1 says hello.');
    expect(reads).toEqual([1, 2]);
    // Page 2 was let go unbuilt: asked for later, it is read again.
    current = 2;
    expect((await book.page(2)).sentences).toHaveLength(1);
    expect(reads).toEqual([1, 2, 2]);
  });
});
