import { useEffect, type RefObject } from 'react';
import type { PageRect } from '../../../../platform/readingStore';
import { highlightAt } from '../marks/useHighlightTaps';
import type { ReadingModel } from '../reading/ReadingModel';
import type { ListenHolder } from './ListenHolder';
import { sentenceAt } from './sentenceAt';

/**
 * While listening, a tap on a sentence of a page reads on from that sentence. A tap on a
 * link, a control or a highlight, the second tap of a double-tap (a zoom) and the end of
 * a selection are left alone.
 */
export function useSentenceTaps(
  viewer: RefObject<HTMLElement | null>,
  listen: ListenHolder,
  model: ReadingModel,
  /** The viewer's element is there (the book is ready). */
  shown: boolean,
): void {
  useEffect(() => {
    const element = viewer.current;
    if (!element || !shown) return;
    const tapped = (event: MouseEvent) => {
      if (!listen.isActive || event.detail > 1) return;
      const target = event.target instanceof Element ? event.target : null;
      if (!target || target.closest('a, button, input, [role="button"], [role="link"]')) return;
      // A tap on a highlight opens it; it does not move the reading.
      if (highlightAt(target, event.clientX, event.clientY)) return;
      const selection = element.ownerDocument.getSelection();
      if (selection && !selection.isCollapsed) return;
      const page = target.closest<HTMLElement>('[data-page-number]');
      if (!page) return;
      const pageNumber = Number(page.dataset.pageNumber);
      const box = page.getBoundingClientRect();
      const built = model.peek(pageNumber);
      if (!built || box.width === 0 || box.height === 0) return;
      const x = ((event.clientX - box.left) / box.width) * built.size.width;
      const y = ((event.clientY - box.top) / box.height) * built.size.height;
      const sentence = sentenceAt(built, x, y);
      if (sentence) void listen.start(pageNumber, sentence);
    };
    element.addEventListener('click', tapped);
    return () => element.removeEventListener('click', tapped);
  }, [viewer, listen, model, shown]);
}

/** Listen from a selection: from the sentence where the selected text starts. */
export function listenFromSelection(
  listen: ListenHolder,
  model: ReadingModel,
): (page: number, rects: readonly PageRect[]) => void {
  return (pageNumber, rects) => {
    void model.page(pageNumber).then(
      (built) => {
        const first = rects[0];
        const sentence = first
          ? sentenceAt(
              built,
              (first.x + Math.min(first.width / 2, 0.01)) * built.size.width,
              (first.y + first.height / 2) * built.size.height,
            )
          : null;
        return listen.start(pageNumber, sentence ?? undefined);
      },
      () => undefined,
    );
  };
}
