import { useEffect } from 'react';
import { whenIdle } from '../../../../platform/lateModule';
import type { Platform } from '../../../../platform/platform';
import type { PdfDocumentHandle } from '../../../../platform/pdf/types';
import { useScreenOwned } from '../../../../shell/useScreenOwned';
import type { PdfViewerController } from '../column/PdfViewerController';
import type { ReadingModel } from '../reading/ReadingModel';
import { ListenHolder, type ListenState } from './ListenHolder';
import { sentenceMarks } from './sentenceMarks';
import { warmWhenRested } from './warmReading';
import { PageRuns, wordRects } from './wordMarks';

/**
 * The screen's listening: its holder (closed with the screen, so leaving the book stops
 * the voice) and the page view lit and following the sentence read, page turns included,
 * with the word being said lit inside it where the voice tells its words.
 */
export function useListen(
  platform: Platform,
  model: ReadingModel,
  handle: Pick<PdfDocumentHandle, 'text'>,
  controller: PdfViewerController,
  book: { readonly assetPath: string; readonly title: string },
  following: () => boolean,
): ListenHolder {
  const listen = useScreenOwned(
    () =>
      new ListenHolder({
        model,
        speech: platform.speech,
        clock: platform.clock,
        preferences: platform.preferences,
        media: platform.media,
        book: book.assetPath,
        title: book.title,
      }),
  );
  useEffect(() => {
    let steps = listen.state.steps;
    const show = () => {
      const { current, steps: now } = listen.state;
      const moved = now !== steps;
      steps = now;
      const marks = sentenceMarks(
        current,
        (n) => model.peek(n)?.size ?? null,
        wordOnPage(listen.state, model, runs),
      );
      const follow = moved && following();
      controller.showSentence(
        marks,
        follow ? (platform.display.reducedMotion() ? 'instant' : 'smooth') : null,
      );
    };
    const runs = new PageRuns(handle, show);
    show();
    const stop = listen.subscribe(show);
    return () => {
      stop();
      runs.close();
    };
  }, [listen, model, handle, controller, platform, following]);
  // The page the reader rests on is made ready to be read, so Listen's first word is quick.
  useEffect(() => {
    if (!platform.speech.available) return;
    return warmWhenRested({
      view: controller,
      clock: platform.clock,
      whenIdle,
      warm: (page) => {
        // Built only while the reader still rests there: a jump away leaves it unbuilt.
        model.warm(
          page,
          () => controller.currentPage === page,
          (run) => void whenIdle(run),
        );
        listen.prepare();
      },
    });
  }, [controller, platform, model, listen]);
  return listen;
}

/** The word being said, placed on its page once the page's runs are at hand. */
function wordOnPage(state: ListenState, model: ReadingModel, runs: PageRuns) {
  const word = state.word;
  if (!word) return null;
  const pageNumber = Number(word.sentence.split(':')[0]);
  const page = model.peek(pageNumber);
  const pageRuns = page ? runs.get(pageNumber) : null;
  if (!page || !pageRuns) return null;
  return {
    key: `${word.sentence}@${word.from}`,
    pageNumber,
    rects: wordRects(page, word, pageRuns),
  };
}
