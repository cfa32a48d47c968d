// pdf.js's core (parsing, fonts, the operator lists pages are drawn from) on a thread of its
// own. Loaded as it is, it serves the page that started it (pdf.js drawing on the main
// thread); handed a port, it also serves the drawing worker at that port's other end, so the
// two threads compile their halves of pdf.js at once.
import 'pdfjs-dist/build/pdf.worker.min.mjs';
import { CORE_PORT } from './corePort';

interface CoreGlobal {
  pdfjsWorker: { WorkerMessageHandler: { initializeFromPort(port: MessagePort): void } };
}

const core = (globalThis as unknown as CoreGlobal).pdfjsWorker.WorkerMessageHandler;

addEventListener('message', (event: MessageEvent) => {
  const port = event.ports[0];
  if ((event.data as { kind?: unknown } | null)?.kind !== CORE_PORT || !port) return;
  core.initializeFromPort(port);
  port.start();
});
