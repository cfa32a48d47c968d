import { describe, expect, it, vi } from 'vitest';
import { CORE_PORT, joinCore, tieCore } from './corePort';

/** A worker as far as the joining sees it: messages posted, ended or not, its events. */
class FakeWorker extends EventTarget {
  readonly posted: { kind: unknown; port: unknown }[] = [];
  ended = false;
  postMessage(message: { kind: unknown }, transfer: unknown[]) {
    // Only the first transferred item is kept, as each joining message carries one port.
    this.posted.push({ kind: message.kind, port: transfer[0] });
  }
  terminate() {
    this.ended = true;
  }
}

const pair = () => {
  const draw = new FakeWorker();
  const core = new FakeWorker();
  return { draw, core, asWorkers: [draw, core] as unknown as [Worker, Worker] };
};

describe("the drawing worker joined to pdf.js's core", () => {
  it('hands each worker one end of one channel', () => {
    const { draw, core, asWorkers } = pair();
    joinCore(...asWorkers);
    const [toCore] = core.posted;
    const [toDraw] = draw.posted;
    expect([toCore?.kind, toDraw?.kind]).toEqual([CORE_PORT, CORE_PORT]);
    const ends = [toCore?.port, toDraw?.port] as MessagePort[];
    expect(ends.every((end) => end instanceof MessagePort)).toBe(true);
    // The two ends talk to each other.
    const heard = new Promise((resolve) => (ends[1]!.onmessage = (e) => resolve(e.data)));
    ends[0]!.postMessage('ping');
    // Both ports are closed whether or not the ping arrives, since an open port can keep Node
    // running.
    return expect(heard.finally(() => ends.forEach((end) => end.close()))).resolves.toBe('ping');
  });

  it.each([
    ['joined here', joinCore],
    ["joined by index.html's early script", tieCore],
  ])('%s, the core ends with the drawing worker, and a failed core fails it', (_, join) => {
    const { draw, core, asWorkers } = pair();
    const drawing = join(...asWorkers);
    const failed = vi.fn();
    drawing.addEventListener('error', failed);
    core.dispatchEvent(new Event('error'));
    expect(failed).toHaveBeenCalledOnce();
    drawing.terminate();
    // The first true shows that the replaced terminate still reaches the worker's own.
    expect([draw.ended, core.ended]).toEqual([true, true]);
    // With tieCore nothing was posted, so this closes nothing; joinCore leaves two ports.
    for (const { port } of [...draw.posted, ...core.posted]) (port as MessagePort).close();
  });
});
