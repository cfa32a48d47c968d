// What Chromium itself counts for the viewer benchmark: the renderer's memory and the
// main thread's time.
import { readFileSync } from 'node:fs';

/** The largest renderer process's resident memory (MB). */
export async function rendererMemoryMb(browser) {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  await cdp.detach();
  let largest = 0;
  for (const p of processInfo.filter((p) => p.type === 'renderer')) {
    try {
      const status = readFileSync(`/proc/${p.id}/status`, 'utf8');
      const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      largest = Math.max(largest, kb);
    } catch {
      // The process has gone.
    }
  }
  return largest / 1024;
}

/** Main-thread time so far (ms), as Chromium counts it: all tasks, and script, layout, style. */
export async function threadMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const ms = (name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    busyMs: ms('TaskDuration'),
    scriptMs: ms('ScriptDuration'),
    layoutMs: ms('LayoutDuration') + ms('RecalcStyleDuration'),
  };
}
