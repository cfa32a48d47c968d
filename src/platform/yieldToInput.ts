interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Lets pending input and frames run before long work goes on: the browser's own yield
 * where it has one, else a message round trip (a zero timeout is clamped to 4 ms).
 */
export function yieldToInput(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
