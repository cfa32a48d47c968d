// The drawing worker and pdf.js's core worker (coreWorker.ts) are started side by side and
// joined by a MessagePort, so each compiles its half of pdf.js on a core of its own.

/** The message that hands each of the two workers its end of the channel. */
export const CORE_PORT = 'corePort';

/**
 * Joins a drawing worker to its core worker: the core lives and fails with the drawing
 * worker, so every place that ends or watches the drawing worker handles both.
 */
export function joinCore(draw: Worker, core: Worker): Worker {
  const channel = new MessageChannel();
  core.postMessage({ kind: CORE_PORT }, [channel.port1]);
  draw.postMessage({ kind: CORE_PORT }, [channel.port2]);
  return tieCore(draw, core);
}

/** Ties a core already joined to `draw` (by index.html's early script) to its lifetime. */
export function tieCore(draw: Worker, core: Worker): Worker {
  // A core whose script failed is a drawing worker that cannot open anything.
  core.addEventListener('error', () => draw.dispatchEvent(new Event('error')));
  const terminate = draw.terminate.bind(draw);
  draw.terminate = () => {
    core.terminate();
    terminate();
  };
  return draw;
}

/** Starts a drawing worker and its core worker, joined. */
export function startDrawWorker(drawUrl: string, coreUrl: string): Worker {
  const core = new Worker(coreUrl, { type: 'module', name: 'pdf core' });
  const draw = new Worker(drawUrl, { type: 'module', name: 'pdf' });
  return joinCore(draw, core);
}
