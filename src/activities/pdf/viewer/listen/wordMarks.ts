import type { PdfDocumentHandle, PdfTextBox, PdfTextRun } from '../../../../platform/pdf/types';
import type { PageModel } from '../reading/pageModel';
import { rectsOf, runRanges } from '../reading/readingBlocks';
import type { ListenWord } from './spokenWord';

/** Pages whose runs are kept: the sentence's one or two, and the one before. */
const KEPT = 3;

/**
 * The runs of the pages being read, for placing words: asked of the document once a
 * page (the model keeps no runs), a few pages kept. `arrived` is told when a page's runs
 * come, so the word can be shown then.
 */
export class PageRuns {
  private readonly pages = new Map<number, readonly PdfTextRun[] | 'asked'>();
  private closed = false;

  constructor(
    private readonly handle: Pick<PdfDocumentHandle, 'text'>,
    private readonly arrived: () => void,
  ) {}

  /** Page n's runs when they are at hand; else null, and they are asked for. */
  get(pageNumber: number): readonly PdfTextRun[] | null {
    const kept = this.pages.get(pageNumber);
    if (kept && kept !== 'asked') return kept;
    if (kept === 'asked' || this.closed) return null;
    this.pages.set(pageNumber, 'asked');
    this.handle.text(pageNumber).then(
      (runs) => {
        if (this.closed) return;
        this.pages.delete(pageNumber);
        this.pages.set(pageNumber, runs);
        for (const page of this.pages.keys()) {
          if (this.pages.size <= KEPT) break;
          this.pages.delete(page);
        }
        this.arrived();
      },
      () => this.pages.delete(pageNumber),
    );
    return null;
  }

  close(): void {
    this.closed = true;
    this.pages.clear();
  }
}

/** The word's rectangles on its page, in page points; empty where it cannot be placed. */
export function wordRects(
  model: PageModel,
  word: ListenWord,
  runs: readonly PdfTextRun[],
): PdfTextBox[] {
  const sentence = model.sentences.find((s) => s.id === word.sentence);
  const block = sentence ? model.blocks[sentence.block] : undefined;
  if (!sentence || !block) return [];
  const from = sentence.start + word.from;
  const to = Math.min(sentence.end, sentence.start + word.to);
  if (to <= from) return [];
  return rectsOf(runRanges(block, from, to), runs);
}
