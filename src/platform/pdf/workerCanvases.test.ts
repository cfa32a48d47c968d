import { describe, expect, it } from 'vitest';
import { WorkerCanvases } from './workerCanvases';

/** Canvases as plain sizes, each new one counted. */
function pool() {
  const made: OffscreenCanvas[] = [];
  const canvases = new WorkerCanvases((width, height) => {
    const canvas = { width, height } as OffscreenCanvas;
    made.push(canvas);
    return canvas;
  });
  return { canvases, made };
}

describe('WorkerCanvases', () => {
  it('uses a kept canvas again: of the same size, else the smallest that holds the drawing', () => {
    const { canvases, made } = pool();
    const page = canvases.take(1170, 1515);
    const quick = canvases.take(390, 505);
    canvases.give(page);
    canvases.give(quick);
    // A quick pass of another page's size goes in the corner of the smallest that holds it.
    expect(canvases.take(380, 500)).toBe(quick);
    expect(canvases.take(1170, 1515)).toBe(page);
    // Nothing kept holds this one, and a canvas in use is never handed out twice.
    const wide = canvases.take(1200, 400);
    expect(made).toEqual([page, quick, wide]);
    expect(canvases.take(1170, 1515)).not.toBe(page);
  });

  it('keeps a few canvases of a few megapixels, emptying those it lets go of and those dropped', () => {
    const { canvases } = pool();
    const taken = [1, 2, 3, 4].map((i) => canvases.take(1000 + i, 1000));
    for (const canvas of taken) canvases.give(canvas);
    // The last three given back fit; the first went, emptied at once.
    expect(canvases.kept).toBe(3);
    expect(taken[0]).toMatchObject({ width: 0, height: 0 });
    const huge = canvases.take(3000, 3000);
    canvases.give(huge);
    expect(canvases.kept).toBe(0);
    expect(huge).toMatchObject({ width: 0, height: 0 });
    const failed = canvases.take(100, 100);
    canvases.drop(failed);
    expect(failed).toMatchObject({ width: 0, height: 0 });
    expect(canvases.kept).toBe(0);
  });
});
