// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fakePdfHandle } from '../../../../../testing/fakePdf';
import { ManualFrameClock } from '../../../../../testing/fakeFrameClock';
import { PageSlot } from '../pages/PageSlot';
import type { DrawJob } from '../plan/DrawJob';
import type { FramePlan } from '../plan/planFrame';
import { DrawQueue, PAGE_STALL_MS } from './DrawQueue';

/** A handle whose drawings end when the test says, noting the canvas each one was given. */
function drawings() {
  // One entry per renderPage call, in call order, so started[0] is the first drawing asked for and
  // the length tells how many were begun.
  const started: { canvas: HTMLCanvasElement; end: () => void; fail: () => void }[] = [];
  const handle = {
    ...fakePdfHandle(10),
    renderPage(_page: number, canvas: HTMLCanvasElement) {
      // The promise executor runs synchronously, so both placeholders are replaced before the
      // drawing object below copies them.
      let end = () => undefined as void;
      let fail = () => undefined as void;
      const promise = new Promise<void>((resolve, reject) => {
        end = resolve;
        fail = () => reject(new Error('Rendering cancelled'));
      });
      // The cancel below reads drawing.fail only when it is called, so a test can swap fail on the
      // recorded entry and count cancellations.
      const drawing = { canvas, end, fail };
      started.push(drawing);
      // pdf.js answers a cancel by rejecting, a moment later.
      return { promise, cancel: () => queueMicrotask(drawing.fail) };
    },
  };
  return { handle, started };
}

/**
 * A timer fires only after the pending microtasks have run, so the queue's promise chains and the
 * rejections queued by cancel are through when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A queue over slots of these page elements; `finished` lists the pages drawn. */
function queueOver(
  handle: ConstructorParameters<typeof DrawQueue>[0],
  pages: HTMLDivElement[],
  clock = new ManualFrameClock(),
  replan: () => void = () => undefined,
) {
  const slots = pages.map((element, i) => new PageSlot(i, element, () => undefined));
  const finished: number[] = [];
  const queue = new DrawQueue(handle, clock, {
    slot: (i) => slots[i],
    slots: () => slots,
    // Every page is 100 by 140 points; the canvas sizes expected below are this times the scale.
    pageSize: () => ({ width: 100, height: 140 }),
    createCanvas: () => document.createElement('canvas'),
    cssScale: () => 1,
    ended: (job, done) => {
      // A failed job is not listed here but still reaches replan, as the queue reports both
      // outcomes through ended.
      if (done) finished.push(job.index);
      replan();
    },
    follow: () => undefined,
  });
  /** The plan for these pages at one scale: those not yet sharp are drawn, in order. */
  const update = (wanted: number[], scale: number) => {
    // Sharp pages are filtered out here because the queue draws whatever job it is given. With
    // quick false and no sharpAfter, each job makes a single drawing.
    const jobs: DrawJob[] = wanted
      .filter((i) => !slots[i]!.isSharp(scale))
      .map((index) => ({ kind: 'page', index, scale, quick: false }));
    const plan: FramePlan = { wanted, jobs, regions: null };
    queue.update(plan);
    return queue.busy;
  };
  const destroy = () => {
    // The queue goes first, so that nothing still running can show a picture in a slot that has
    // been released.
    queue.destroy();
    for (const slot of slots) slot.release();
  };
  return { update, destroy, finished, queue };
}

describe('DrawQueue', () => {
  it('draws off the page and shows the drawing; a drawing that makes way gives its canvas back once it has settled', async () => {
    const { handle, started } = drawings();
    const pages = [0, 1, 2].map(() => document.createElement('div'));
    const scheduler = queueOver(handle, pages);
    const { finished } = scheduler;
    const scale = 2;

    expect(scheduler.update([0, 1], scale)).toBe(true);
    const first = started[0]!;
    // 100 × 2 by 140 × 2. Only page 0 has begun, since the queue runs one job at a time.
    expect([first.canvas.width, first.canvas.height]).toEqual([200, 280]);
    expect(first.canvas.isConnected).toBe(false);

    // Page 0 is no longer wanted while it is drawn: page 1 is drawn on another canvas.
    scheduler.update([1], scale);
    // Page 0's cancel only queues its rejection, so its canvas is not back in the pool when page 1
    // starts within the same update call.
    const second = started[1]!;
    expect(second.canvas).not.toBe(first.canvas);
    await settle();

    // Once the cancelled drawing has settled, its canvas serves the next page.
    second.end();
    await settle();
    expect(finished).toEqual([1]);
    expect(pages[1]!.querySelector('canvas.pdf-page-canvas')).not.toBeNull();
    // Page 1 is sharp at scale 2, so page 2 is the one job left; page 1's own canvas is on show
    // and cannot be the one reused.
    scheduler.update([1, 2], scale);
    expect(started[2]!.canvas).toBe(first.canvas);

    scheduler.destroy();
    await settle();
    expect(pages[1]!.querySelector('canvas')).toBeNull();
  });

  it('takes a page as a bitmap where the handle draws off the main thread, and shows it', async () => {
    const asked: number[][] = [];
    let cancelled = 0;
    const handle = {
      ...fakePdfHandle(10),
      // Throwing makes the test fail if the queue takes the canvas path although the handle offers
      // bitmaps.
      renderPage: () => {
        throw new Error('No canvas is drawn on this thread');
      },
      renderBitmap(page: number, width: number, height: number, scale: number) {
        asked.push([page, width, height, scale]);
        const bitmap = { width, height, close: () => undefined } as unknown as ImageBitmap;
        return { promise: Promise.resolve(bitmap), cancel: () => cancelled++ };
      },
    };
    const pages = [0, 1].map(() => document.createElement('div'));
    const scheduler = queueOver(handle, pages);
    const { finished } = scheduler;
    scheduler.update([1], 1.5);
    await settle();
    // The handle counts pages from 1, so index 1 is asked for as page 2; 100 × 1.5 = 150 and 140 ×
    // 1.5 = 210.
    expect(asked).toEqual([[2, 150, 210, 1.5]]);
    expect(finished).toEqual([1]);
    expect(pages[1]!.querySelector('canvas.pdf-page-canvas')).not.toBeNull();
    // A page no longer wanted gives its picture back; one not yet arrived is cancelled.
    scheduler.update([0], 1.5);
    expect(pages[1]!.querySelector('canvas')).toBeNull();
    // There is no settle after the last update: page 0's bitmap promise has resolved, but its
    // handlers have not run, so destroy still finds the job running and cancels it. Page 1 had
    // finished and adds nothing to the count.
    scheduler.destroy();
    expect(cancelled).toBe(1);
  });
});

describe('DrawQueue on a far jump', () => {
  const plan = (jobs: DrawJob[]): FramePlan => ({ wanted: [0], jobs, regions: null });
  // sharpAfter equals the scale of the sharp job below, which lets the running job serve that
  // later plan.
  const quick: DrawJob = { kind: 'page', index: 0, scale: 1, quick: true, sharpAfter: 3 };
  const sharp: DrawJob = { kind: 'page', index: 0, scale: 3, quick: false };

  it('asks for the sharp drawing with the quick pass, shows each as it comes, and ends with the sharp one', async () => {
    const { handle, started } = drawings();
    const pages = [document.createElement('div')];
    const scheduler = queueOver(handle, pages);
    scheduler.queue.update(plan([quick]));
    // Both at once: the drawing thread goes on to the sharp page without waiting for us.
    expect(started.map((d) => [d.canvas.width, d.canvas.height])).toEqual([
      [100, 140],
      [300, 420],
    ]);
    // Ending the first pass shows its picture but does not end the job; only the last drawing
    // does, so finished stays empty.
    started[0]!.end();
    await settle();
    expect(pages[0]!.querySelector('canvas')?.width).toBe(100);
    expect(scheduler.finished).toEqual([]);
    // The plan now wants the page sharp: the job running serves it, nothing new is asked.
    scheduler.queue.update(plan([sharp]));
    expect(started).toHaveLength(2);
    started[1]!.end();
    await settle();
    expect(scheduler.finished).toEqual([0]);
    // Exactly one canvas is left: the 300-wide picture has replaced the quick one instead of being
    // added to it.
    expect([...pages[0]!.querySelectorAll('canvas')].map((c) => c.width)).toEqual([300]);
    scheduler.destroy();
  });

  it('a sharp drawing that comes first is kept over the quick pass; a page no longer wanted stops both', async () => {
    const { handle, started } = drawings();
    const pages = [document.createElement('div')];
    const scheduler = queueOver(handle, pages);
    scheduler.queue.update(plan([quick]));
    // The sharp pass is the last one, so showing it ends the job. The quick drawing that settles
    // afterwards finds its run over and is freed unseen.
    started[1]!.end();
    await settle();
    started[0]!.end();
    await settle();
    expect(scheduler.finished).toEqual([0]);
    expect([...pages[0]!.querySelectorAll('canvas')].map((c) => c.width)).toEqual([300]);

    const again = drawings();
    const stopped = queueOver(again.handle, [document.createElement('div')]);
    stopped.queue.update(plan([quick]));
    let failed = 0;
    // Each entry's fail is wrapped to count cancellations while still rejecting the promise as
    // before.
    for (const d of again.started) {
      const fail = d.fail;
      d.fail = () => {
        failed++;
        fail();
      };
    }
    stopped.queue.update({ wanted: [], jobs: [], regions: null });
    await settle();
    // Neither pass was drawn, so cancelling the one job cancels both of its drawings.
    expect(failed).toBe(2);
    expect(stopped.finished).toEqual([]);
    scheduler.destroy();
    stopped.destroy();
  });
});

describe('DrawQueue with pages that cannot be drawn', () => {
  const failureText = (page: HTMLElement) =>
    page.querySelector('.pdf-page-failure p')?.textContent ?? null;

  it('a page that never finishes is given up: it says so, and the next page is drawn', async () => {
    const { handle, started } = drawings();
    const pages = [0, 1].map(() => document.createElement('div'));
    const clock = new ManualFrameClock();
    const scheduler = queueOver(handle, pages, clock);
    scheduler.update([0, 1], 1);
    expect(started).toHaveLength(1);
    // At 7,999 ms the page is still being waited for; the next millisecond reaches the limit of
    // 8,000.
    clock.advance(PAGE_STALL_MS - 1);
    expect(failureText(pages[0]!)).toBeNull();
    clock.advance(1);
    expect(failureText(pages[0]!)).toBe('This page could not be loaded');
    // The default replan does nothing, so the test hands in the next plan itself. Page 0 is still
    // in it, but the queue skips it while it is cooling.
    scheduler.update([0, 1], 1);
    // Page 0 waits its turn to be tried again; page 1 is drawn meanwhile.
    expect(started).toHaveLength(2);
    started[1]!.end();
    await settle();
    expect(scheduler.finished).toEqual([1]);
    scheduler.destroy();
  });

  it('a page whose drawing fails at once is not tried in a loop, and is tried again after a wait or a tap on Retry', async () => {
    const { handle, started } = drawings();
    const pages = [document.createElement('div')];
    const clock = new ManualFrameClock();
    let scheduler: ReturnType<typeof queueOver> | null = null;
    // Each ended job brings a new plan that still wants page 0. Without the queue's cooling check,
    // every failure would start the next try at once. The optional call covers the time before
    // scheduler is assigned.
    const replan = () => queueMicrotask(() => scheduler?.update([0], 1));
    scheduler = queueOver(handle, pages, clock, replan);
    scheduler.update([0], 1);
    started[0]!.fail();
    await settle();
    expect(failureText(pages[0]!)).toBe('This page could not be loaded');
    // Another round gives a retry loop the chance to show itself; the count must stay at one.
    await settle();
    expect(started).toHaveLength(1);
    // The first wait is 2 s.
    clock.advance(2_000);
    await settle();
    expect(started).toHaveLength(2);
    started[1]!.fail();
    await settle();
    // After the second failure the wait is 4,000 ms and the clock is not moved, so only the button
    // can bring the third drawing.
    pages[0]!.querySelector<HTMLButtonElement>('.pdf-page-failure button')!.click();
    await settle();
    expect(started).toHaveLength(3);
    // Drawn at last: the page shows its picture, not the failure.
    started[2]!.end();
    await settle();
    await settle();
    expect(failureText(pages[0]!)).toBeNull();
    expect(pages[0]!.querySelector('canvas')).not.toBeNull();
    scheduler.destroy();
  });
});
