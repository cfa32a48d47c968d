/*
 * Drives WorkerCalls through a fake port: the messages it sends collect in an array, and the test
 * plays the worker by passing answers to the registered listener. Ids are read back from the sent
 * calls, so answers can come out of order, late or after a failure.
 */
import { describe, expect, it } from 'vitest';
import { WorkerCalls, type FromWorker, type Port, type ToWorker } from './drawProtocol';

function fakePort() {
  const sent: ToWorker[] = [];
  let listener: ((event: MessageEvent) => void) | null = null;
  const port: Port = {
    postMessage: (message) => sent.push(message as ToWorker),
    // The abort signal passed as a third argument is ignored here, so answers still reach the
    // listener after fail().
    addEventListener: (_type, l) => (listener = l),
  };
  const answer = (message: FromWorker | object) => listener?.({ data: message } as MessageEvent);
  return { port, sent, answer };
}

/**
 * Ids start at 1, so -1 matches no call.
 */
const idOf = (message: ToWorker | undefined) => (message?.kind === 'call' ? message.id : -1);

describe('calls to the drawing worker', () => {
  it('settles each call by its own answer, whatever the order, with the error the worker named', async () => {
    const { port, sent, answer } = fakePort();
    const calls = new WorkerCalls(port);
    const size = calls.call('pageSize', [3]).promise;
    const open = calls.call('open', [{ length: 10 }]).promise;
    expect(sent.map((m) => m.kind === 'call' && [m.name, m.args])).toEqual([
      ['pageSize', [3]],
      ['open', [{ length: 10 }]],
    ]);
    // The second call is answered first: were answers matched by order, this error would reject
    // pageSize instead of open.
    answer({
      kind: 'fail',
      id: idOf(sent[1]),
      error: { name: 'PasswordException', message: 'No password given' },
    });
    answer({ kind: 'reply', id: idOf(sent[0]), value: { width: 1, height: 2 } });
    await expect(size).resolves.toEqual({ width: 1, height: 2 });
    await expect(open).rejects.toMatchObject({
      name: 'PasswordException',
      message: 'No password given',
    });
  });

  it('rejects a cancelled call at once, tells the worker, and ignores its late answer', async () => {
    const { port, sent, answer } = fakePort();
    const calls = new WorkerCalls(port);
    const draw = calls.call('draw', [1, 10, 10, 1]);
    draw.cancel();
    await expect(draw.promise).rejects.toThrow('Cancelled');
    expect(sent[1]).toEqual({ kind: 'cancel', id: idOf(sent[0]) });
    // Cancelling already removed the pending entry, so this reply finds no call, and the second
    // cancel returns before posting. The count stays at two: the call and one cancel.
    answer({ kind: 'reply', id: idOf(sent[0]), value: 'late' });
    draw.cancel();
    expect(sent).toHaveLength(2);
  });

  it('once the worker failed, rejects the calls waiting and every later one, and sends nothing', async () => {
    const { port, sent, answer } = fakePort();
    const calls = new WorkerCalls(port);
    const waiting = calls.call('outline', []).promise;
    calls.fail(new Error('gone'));
    await expect(waiting).rejects.toThrow('gone');
    await expect(calls.call('text', [1]).promise).rejects.toThrow('gone');
    // Posting after a failure is silently dropped, while a call made then rejects with the stored
    // error; only the outline call was ever sent.
    calls.post({ kind: 'release', page: 1 });
    answer({ kind: 'reply', id: idOf(sent[0]), value: [] });
    expect(sent).toHaveLength(1);
  });

  it("hands on the worker's requests for bytes and ignores messages not of the protocol", () => {
    const { port, answer } = fakePort();
    const other: FromWorker[] = [];
    new WorkerCalls(port, (message) => other.push(message));
    // This message has no kind, so it is filtered out before the handler that receives the ask.
    answer({ sourceName: 'worker', targetName: 'main', action: 'ready' });
    answer({ kind: 'ask', begin: 0, end: 65_536 });
    expect(other).toEqual([{ kind: 'ask', begin: 0, end: 65_536 }]);
  });
});
