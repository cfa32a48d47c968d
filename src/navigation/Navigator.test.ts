/*
 * Checks that Navigator's stack and the session history stay in step, using a fake history. Pushes
 * change the stack at once, while a pop only asks the history to go back and the stack shrinks
 * when the popstate arrives. Tests therefore wait, with flush or on a route's result, before
 * looking at the stack after a pop.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHistory } from '../testing/fakePlatform';
import { Navigator, type RouteSpec } from './Navigator';

const page = (name: string | null): RouteSpec => ({ name, kind: 'page', render: () => null });
/**
 * A zero timeout resolves in a later task, which gives a popstate sent by the fake history time to
 * arrive.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const history = new FakeHistory();
  const navigator = new Navigator(history, (name) => page(name));
  const events: string[] = [];
  navigator.addObserver({
    didPush: (r) => events.push(`push ${r.name ?? r.kind}`),
    didPop: (r, below) => events.push(`pop ${r.name ?? r.kind} to ${below?.name}`),
  });
  return { history, navigator, events };
}

describe('Navigator', () => {
  it('keeps one history entry per route; back pops and resolves the result', async () => {
    const { history, navigator, events } = setup();
    navigator.start(['/home', '/reader']);
    expect(history.entries.map((e) => e.path)).toEqual(['/home', '/reader']);
    const dialog = navigator.push<string>({ name: null, kind: 'dialog', render: () => null });
    expect(history.entries).toHaveLength(3);
    navigator.pop('chosen');
    // The result is settled while the popstate is handled, so awaiting it also waits for the
    // dialog to be gone.
    await expect(dialog).resolves.toBe('chosen');
    history.back();
    await flush();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
    expect(events).toEqual([
      'push /home',
      'push /reader',
      'push dialog',
      'pop dialog to /reader',
      'pop /reader to /home',
    ]);
  });

  it('forward after a back never reopens the closed screen', async () => {
    const { history, navigator } = setup();
    navigator.start(['/home']);
    void navigator.pushNamed('/about');
    history.back();
    await flush();
    const go = vi.spyOn(history, 'go');
    history.go(1);
    await flush();
    // Forward lands on index 1 while the top is index 0, so the handler answers with go(0 - 1).
    // The last call is checked because the spy also saw the go(1) made here.
    expect(go).toHaveBeenLastCalledWith(-1);
    await flush();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
    expect(history.position).toBe(0);
  });

  it('a repeated close of the same route closes it once; two pops close two routes', async () => {
    const { navigator } = setup();
    navigator.start(['/home', '/reader']);
    void navigator.push({ name: null, kind: 'dialog', render: () => null });
    const dialog = navigator.top!;
    navigator.popRoute(dialog);
    // The dialog is index 2 of 3 routes. After the first close one pop is pending, so the closable
    // index is 3 - 1 - 1 = 1 and this call does nothing.
    navigator.popRoute(dialog);
    await flush();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home', '/reader']);
    void navigator.push({ name: null, kind: 'dialog', render: () => null });
    navigator.pop();
    // With one pop already pending this targets index 1, the reader, although the dialog is still
    // on the stack.
    navigator.pop();
    await flush();
    await flush();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('builds a page only once it has been on top', async () => {
    const { history, navigator } = setup();
    navigator.start(['/home', '/reader']);
    const [home, reader] = navigator.routes;
    expect(navigator.state.shownPageIds).toEqual([reader?.id]);
    void navigator.push({ name: null, kind: 'dialog', render: () => null });
    // A dialog is not a page, so the reader remains the top page and home stays unbuilt.
    expect(navigator.state.shownPageIds).toEqual([reader?.id]);
    // One popstate for index 0 closes both the dialog and the reader. The reader's id is dropped
    // from the shown pages and home's is added.
    history.go(-2);
    await flush();
    expect(navigator.state.shownPageIds).toEqual([home?.id]);
  });

  it('a replacement takes over the top entry', () => {
    const { history, navigator } = setup();
    navigator.start(['/home', '/reader']);
    void navigator.pushReplacement(page(null));
    expect(history.entries).toHaveLength(2);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home', null]);
  });

  // In a web address a backslash counts as a slash, so both paths name another host. The refused
  // write is repeated with the start name, while the route keeps the name it was given.
  it.each(['//evil.example/x', '/\\evil.example/x'])(
    'starts on %s: the not-found page over the first, at the start address',
    (path) => {
      const { history, navigator } = setup();
      navigator.start(['/home', path]);
      expect(navigator.routes.map((r) => r.name)).toEqual(['/home', path]);
      expect(history.entries.map((e) => e.path)).toEqual(['/home', '/home']);
    },
  );

  it('after a reload every back does what it did before: the reader, the dashboard, out', async () => {
    const history = new FakeHistory();
    history.entries = [
      { state: null, path: '/elsewhere' },
      { state: null, path: '/home' },
    ];
    history.position = 1;
    const before = new Navigator(history, (name) => page(name));
    before.start(['/home']);
    void before.pushNamed('/reader');
    // Stops the first navigator listening, as a reload would; both use the same history and would
    // otherwise both answer the next back.
    before.close();

    const after = new Navigator(history, (name) => page(name));
    after.start(['/home', '/reader']);
    history.back();
    await flush();
    expect(after.routes.map((r) => r.name)).toEqual(['/home']);
    // The old run's entry below is skipped with the one under it, out of the app.
    const go = vi.spyOn(history, 'go');
    history.back();
    // Drops any go call that back() itself may have made, so only the popstate handler's is
    // counted. The old entry has index 0, which gives go(-(0 + 1)).
    go.mockClear();
    await flush();
    expect(go.mock.calls).toEqual([[-1]]);
  });
});
