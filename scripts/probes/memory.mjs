// Memory probes through the DevTools protocol: the page's own heap, the dedicated
// workers' heaps and the `message` listeners on the page's Worker objects.

/** A probe bound to one page; `close()` ends its protocol sessions. */
export async function memoryProbe(page) {
  const cdp = await page.context().newCDPSession(page);
  // Keyed by session id and kept current by the attach and detach events, so `read()` visits the
  // workers attached at that moment.
  const workers = new Map();
  let nextId = 1;
  // Resolvers of the commands in flight, keyed by the id that `inWorker` gave each one.
  const waiting = new Map();
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    // Auto-attach can report other target types too; only dedicated workers count towards the
    // worker heap.
    if (targetInfo.type === 'worker') workers.set(sessionId, targetInfo);
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId }) => workers.delete(sessionId));
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const reply = JSON.parse(message);
    // Events from a worker carry no id, so they find no resolver here and are dropped.
    const done = waiting.get(reply.id);
    if (done) {
      waiting.delete(reply.id);
      // An error reply has no `result`; it resolves to an empty object, which `read()` then counts
      // as a heap of 0 bytes.
      done(reply.result ?? {});
    }
  });
  // Comes after the handlers are registered, because workers that already exist are reported too.
  // Without flattening, worker traffic arrives as `Target.receivedMessageFromTarget`, which the
  // handler above depends on.
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });

  const inWorker = (sessionId, method, params = {}) =>
    new Promise((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      // Sending only delivers the command. The promise settles when the reply with the same id
      // arrives, so the resolver is stored first.
      void cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method, params }),
      });
    });

  return {
    /** Collects garbage everywhere first, then reads; heaps in bytes. */
    async read() {
      await cdp.send('HeapProfiler.collectGarbage');
      const page = await cdp.send('Runtime.getHeapUsage');
      const workerHeaps = [];
      for (const sessionId of workers.keys()) {
        // A worker has its own heap, which the page's collection does not touch, so each is
        // collected in its own session before it is measured.
        await inWorker(sessionId, 'HeapProfiler.collectGarbage');
        const usage = await inWorker(sessionId, 'Runtime.getHeapUsage');
        workerHeaps.push(usage.usedSize ?? 0);
      }
      return {
        pageHeap: page.usedSize,
        workerHeap: workerHeaps.reduce((a, b) => a + b, 0),
        workers: workerHeaps.length,
        workerMessageListeners: await messageListeners(cdp),
      };
    },
    async close() {
      await cdp.detach();
    },
  };
}

async function messageListeners(cdp) {
  const proto = await cdp.send('Runtime.evaluate', { expression: 'Worker.prototype' });
  // Finds the live objects that inherit from `Worker.prototype`, so the page need not keep a list
  // of its workers.
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: proto.result.objectId,
  });
  const { result } = await cdp.send('Runtime.getProperties', {
    objectId: objects.objectId,
    ownProperties: true,
  });
  let count = 0;
  for (const property of result) {
    const objectId = property.value?.objectId;
    // The result is an array object whose own properties include `length`; only numeric names such
    // as "0" are its elements.
    if (!objectId || !/^\d+$/.test(property.name)) continue;
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId });
    count += listeners.filter((l) => l.type === 'message').length;
  }
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'console' }).catch(() => {});
  return count;
}
