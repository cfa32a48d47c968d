import type { ReadingModel } from '../reading/ReadingModel';
import type { PageModel, ReadingSentence } from '../reading/pageModel';

/** Where reading stands: sentence `index` of page `page`. */
export interface ReadingPlace {
  readonly page: number;
  readonly index: number;
}

/** What is said next: one sentence, or two parts of one that runs over a page's end. */
export interface SpokenStep {
  readonly parts: readonly ReadingSentence[];
  readonly text: string;
  readonly lang: string;
  /** What it ends: a heading or a paragraph get a pause after them. */
  readonly ends: 'heading' | 'paragraph' | null;
}

/**
 * The book's sentences in reading order, page after page. A sentence cut by a page's end
 * is one step with its two parts; its second part is not read again on its own.
 */
export class SentenceQueue {
  constructor(private readonly model: Pick<ReadingModel, 'page' | 'pageCount'>) {}

  /**
   * The step at or after `place`; null past the book's end. `after` is the step said just
   * before: a part it said already is not said again.
   */
  async at(
    place: ReadingPlace,
    after?: SpokenStep | null,
  ): Promise<{ step: SpokenStep; place: ReadingPlace } | null> {
    let { page, index } = place;
    while (page >= 1 && page <= this.model.pageCount) {
      const model = await this.model.page(page);
      const sentence = model.sentences[index];
      if (!sentence) {
        page++;
        index = 0;
        continue;
      }
      if (after?.parts.some((p) => p.id === sentence.id)) {
        index++;
        continue;
      }
      return { step: await this.stepFrom(page, index, sentence), place: { page, index } };
    }
    return null;
  }

  /** The place after the step at `place`. */
  next(place: ReadingPlace): ReadingPlace {
    return { page: place.page, index: place.index + 1 };
  }

  /** The place of the sentence before `place`; null at the book's start. */
  async previous(place: ReadingPlace): Promise<ReadingPlace | null> {
    let { page, index } = place;
    index--;
    while (index < 0) {
      page--;
      if (page < 1) return null;
      index = (await this.model.page(page)).sentences.length - 1;
    }
    return { page, index };
  }

  private carriedOver(model: PageModel): number {
    if (!model.opensMidSentence) return -1;
    const first = model.blocks.find((b) => b.kind === 'paragraph');
    return first ? first.firstSentence : -1;
  }

  private async stepFrom(
    page: number,
    index: number,
    sentence: ReadingSentence,
  ): Promise<SpokenStep> {
    const model = await this.model.page(page);
    const ends = (m: PageModel, s: ReadingSentence) =>
      !s.endsBlock ? null : m.blocks[s.block]?.kind === 'heading' ? 'heading' : 'paragraph';
    const last = index === model.sentences.length - 1;
    if (last && model.endsMidSentence && page < this.model.pageCount) {
      const after = await this.model.page(page + 1);
      const second = after.sentences[this.carriedOver(after)];
      if (second && second.lang === sentence.lang) {
        const text = sentence.text + ' ' + second.text;
        return { parts: [sentence, second], text, lang: sentence.lang, ends: ends(after, second) };
      }
    }
    return {
      parts: [sentence],
      text: sentence.text,
      lang: sentence.lang,
      ends: ends(model, sentence),
    };
  }
}
