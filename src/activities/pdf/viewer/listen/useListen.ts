import { useEffect } from 'react';
import type { Platform } from '../../../../platform/platform';
import { useScreenOwned } from '../../../../shell/useScreenOwned';
import type { PdfViewerController } from '../column/PdfViewerController';
import type { ReadingModel } from '../reading/ReadingModel';
import { ListenHolder } from './ListenHolder';
import { sentenceMarks } from './sentenceMarks';

/**
 * The screen's listening: its holder (closed with the screen, so leaving the book stops
 * the voice) and the page view lit and following the sentence read, page turns included.
 */
export function useListen(
  platform: Platform,
  model: ReadingModel,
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
      const marks = sentenceMarks(current, (n) => model.peek(n)?.size ?? null);
      const follow = moved && following();
      controller.showSentence(
        marks,
        follow ? (platform.display.reducedMotion() ? 'instant' : 'smooth') : null,
      );
    };
    show();
    return listen.subscribe(show);
  }, [listen, model, controller, platform, following]);
  return listen;
}
