// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fakePdfHandle } from '../../../../../testing/fakePdf';
import { ManualFrameClock } from '../../../../../testing/fakeFrameClock';
import { PageSlot } from '../pages/PageSlot';
import type { DrawJob } from '../plan/DrawJob';
import type { FramePlan } from '../plan/planFrame';
import { DrawQueue } from './DrawQueue';

/** A handle whose drawings end when the test says, noting the canvas each one was given. */
function drawings() {
  const started: { canvas: HTMLCanvasElement; end: () => void; fail: () => void }[] = [];
  const handle = {
    ...fakePdfHandle(10),
    renderPage(_page: number, canvas: HTMLCanvasElement) {
      let end = () => undefined as void;
      let fail = () => undefined as void;
      const promise = new Promise<void>((resolve, reject) => {
        end = resolve;
        fail = () => reject(new Error('Rendering cancelled'));
      });
      const drawing = { canvas, end, fail };
      started.push(drawing);
      // pdf.js answers a cancel by rejecting, a moment later.
      return { promise, cancel: () => queueMicrotask(drawing.fail) };
    },
  };
  return { handle, started };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

/** A queue over slots of these page elements; `finished` lists the pages drawn. */
function queueOver(handle: ConstructorParameters<typeof DrawQueue>[0], pages: HTMLDivElement[]) {
  const slots = pages.map((element, i) => new PageSlot(i, element, () => undefined));
  const finished: number[] = [];
  const queue = new DrawQueue(handle, new ManualFrameClock(), {
    slot: (i) => slots[i],
    slots: () => slots,
    pageSize: () => ({ width: 100, height: 140 }),
    createCanvas: () => document.createElement('canvas'),
    cssScale: () => 1,
    ended: (job, done) => done && finished.push(job.index),
    follow: () => undefined,
  });
  /** The plan for these pages at one scale: those not yet sharp are drawn, in order. */
  const update = (wanted: number[], scale: number) => {
    const jobs: DrawJob[] = wanted
      .filter((i) => !slots[i]!.isSharp(scale))
      .map((index) => ({ kind: 'page', index, scale, quick: false }));
    const plan: FramePlan = { wanted, jobs, regions: null };
    queue.update(plan);
    return queue.busy;
  };
  const destroy = () => {
    queue.destroy();
    for (const slot of slots) slot.release();
  };
  return { update, destroy, finished };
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
    expect([first.canvas.width, first.canvas.height]).toEqual([200, 280]);
    expect(first.canvas.isConnected).toBe(false);

    // Page 0 is no longer wanted while it is drawn: page 1 is drawn on another canvas.
    scheduler.update([1], scale);
    const second = started[1]!;
    expect(second.canvas).not.toBe(first.canvas);
    await settle();

    // Once the cancelled drawing has settled, its canvas serves the next page.
    second.end();
    await settle();
    expect(finished).toEqual([1]);
    expect(pages[1]!.querySelector('canvas.pdf-page-canvas')).not.toBeNull();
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
    expect(asked).toEqual([[2, 150, 210, 1.5]]);
    expect(finished).toEqual([1]);
    expect(pages[1]!.querySelector('canvas.pdf-page-canvas')).not.toBeNull();
    // A page no longer wanted gives its picture back; one not yet arrived is cancelled.
    scheduler.update([0], 1.5);
    expect(pages[1]!.querySelector('canvas')).toBeNull();
    scheduler.destroy();
    expect(cancelled).toBe(1);
  });
});
