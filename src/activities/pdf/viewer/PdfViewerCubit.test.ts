/*
 * Drives the viewer's state holder and its page navigator through a fake view, checking the states
 * delivered and the page moves requested. A test reports the most visible page with show, and ends
 * a running movement with finishMoves, so the state can be examined midway. Pages must be laid out
 * first wherever a move is expected, because the navigator ignores next and goToPage while the
 * view's page count is 0.
 */
import { describe, expect, it } from 'vitest';
import { fakePdfHandle, FakeViewerController } from '../../../testing/fakePdf';
import { PdfViewerCubit, type PdfViewerState } from './PdfViewerCubit';

function setUp(pages = 10) {
  const controller = new FakeViewerController();
  const cubit = new PdfViewerCubit(fakePdfHandle(pages), controller);
  const seen: PdfViewerState[] = [];
  // Subscribed after construction, so the list holds later changes and not the initial page 1.
  cubit.subscribe((s) => seen.push(s));
  const layOut = () => {
    controller.pageCount = pages;
    controller.show(1);
  };
  return { controller, cubit, seen, layOut };
}

const ready = (currentPage: number): PdfViewerState => ({ kind: 'PdfViewerReady', currentPage });

describe('PdfViewerCubit and its page navigator', () => {
  it('is ready on page 1 at once and follows the most visible page, each page once', () => {
    const { controller, cubit, seen } = setUp();
    expect(cubit.state).toEqual(ready(1));
    controller.show(2);
    controller.show(2);
    controller.show(3);
    expect(seen).toEqual([ready(2), ready(3)]);
  });

  it('does nothing for next() and goToPage before the pages are laid out', async () => {
    const { controller, cubit } = setUp();
    cubit.navigator.next();
    await cubit.navigator.goToPage(5);
    expect(controller.moves).toEqual([]);
    expect(cubit.state).toEqual(ready(1));
  });

  it('"<" on page 1 and ">" on the last page do nothing; between, they move a page', () => {
    const { controller, cubit, layOut } = setUp(3);
    layOut();
    cubit.navigator.previous();
    expect(controller.moves).toEqual([]);
    cubit.navigator.next();
    // The first movement has not been finished, so the next tap counts from its target, 2, and
    // asks for 3.
    controller.show(2);
    cubit.navigator.next();
    controller.show(3);
    cubit.navigator.next();
    expect(controller.moves).toEqual([2, 3]);
    cubit.navigator.previous();
    expect(controller.moves).toEqual([2, 3, 2]);
  });

  it('keeps tracking during "<"/">" movements, yet a quick second tap counts from the first', async () => {
    const { controller, cubit, layOut } = setUp();
    layOut();
    cubit.navigator.next();
    // The tracked page falls back to 1, but the step target stays 2, so the second tap goes to 3
    // rather than to 2 again.
    controller.show(1); // an animation step still shows page 1 most
    expect(cubit.state).toEqual(ready(1));
    cubit.navigator.next();
    expect(controller.moves).toEqual([2, 3]);
    controller.finishMoves();
    await Promise.resolve();
    controller.show(3);
    cubit.navigator.previous();
    expect(controller.moves).toEqual([2, 3, 2]);
  });

  it('goToPage keeps the label during the movement, then shows the page most visible', async () => {
    const { controller, cubit, layOut } = setUp(48);
    layOut();
    const moving = cubit.navigator.goToPage(30);
    // Tracking is off while a chosen-page movement runs, so passing pages 7 and 22 leave the label
    // at 1.
    controller.show(7);
    controller.show(22);
    expect(cubit.state).toEqual(ready(1));
    // Landing on 29 instead of the requested 30 shows that the final label is read from the view,
    // not from the request.
    controller.currentPage = 29;
    controller.finishMoves();
    await moving;
    expect(cubit.state).toEqual(ready(29));
    controller.show(31);
    expect(cubit.state).toEqual(ready(31));
  });

  it('an earlier goToPage ending does not turn tracking on under a later one', async () => {
    const { controller, cubit, layOut } = setUp(48);
    layOut();
    const first = cubit.navigator.goToPage(10);
    const second = cubit.navigator.goToPage(40);
    // The first call ends with movement number 1 while the latest is 2, so it leaves tracking off
    // and page 25 goes unnoticed.
    await first;
    controller.show(25);
    expect(cubit.state).toEqual(ready(1));
    controller.currentPage = 40;
    controller.finishMoves();
    await second;
    expect(cubit.state).toEqual(ready(40));
  });

  it('delivers nothing after close and stops listening to the view', () => {
    const { controller, cubit, seen, layOut } = setUp();
    layOut();
    const before = seen.length;
    cubit.close();
    controller.show(4);
    expect(seen.length).toBe(before);
    expect(controller.subscribers).toBe(0);
  });
});
