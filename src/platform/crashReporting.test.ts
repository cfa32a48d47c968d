// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  sentryCrashReporter as sentry,
  type CrashEvent,
  type CrashReporter,
} from './crashReporting';

const reporter: CrashReporter = sentry;

const DSN = 'https://0123456789abcdef@o1.ingest.crashes.example/42';

/** The events the SDK posted to the ingest host, as their JSON. */
const sent: Record<string, unknown>[] = [];
const posts: string[] = [];
const fetch = async (url: string | URL, init?: RequestInit) => {
  posts.push(String(url));
  const [, , event] = String(init?.body).split('\n');
  sent.push(JSON.parse(event!) as Record<string, unknown>);
  return new Response('{}', { status: 200 });
};
// The SDK sends with the page's fetch only if it looks like the browser's own (else it
// takes one from a fresh frame, which would reach the network).
fetch.toString = () => 'function fetch() { [native code] }';

async function delivered(count: number) {
  await vi.waitFor(() => expect(sent).toHaveLength(count));
  return sent[count - 1]!;
}

let sampled = 0.01;
const random = Math.random;

// The SDK is initialised once per page; these tests share one client, as the app does.
beforeAll(async () => {
  vi.stubGlobal('fetch', fetch);
  // Plain stand-ins: the unit tests' set-up restores spies before each test.
  Math.random = () => sampled;
  await reporter.init({
    dsn: DSN,
    release: 'example.app+1.0.2+1003@2.45.0',
    sampleRate: 0.1,
    beforeSend: (event: CrashEvent, hint) =>
      typeof hint === 'string' ? { ...event, tags: { ...event.tags, activity: hint } } : event,
    beforeBreadcrumb: (b) => (b.message === 'secret' ? null : { ...b, message: b.message }),
  });
  reporter.setUser('user-7');
  reporter.setTags({ appId: 'example.app', versionCode: '1003' });
});

afterAll(() => {
  vi.unstubAllGlobals();
  Math.random = random;
});

describe('sentryCrashReporter', () => {
  it('reports a captured error with the release, the user, the tags and the hint as its activity', async () => {
    reporter.addBreadcrumb({ category: 'navigation', message: 'to reader' });
    reporter.addBreadcrumb({ category: 'custom', message: 'secret' });
    reporter.captureException(
      new Error('page failed', { cause: new TypeError('bad bytes') }),
      'pdf_activity',
    );
    const event = await delivered(1);
    expect(posts[0]).toContain('https://o1.ingest.crashes.example/api/42/envelope/');
    expect(event).toMatchObject({
      release: 'example.app+1.0.2+1003@2.45.0',
      user: { id: 'user-7' },
      tags: { appId: 'example.app', versionCode: '1003', activity: 'pdf_activity' },
    });
    // The error and its cause, each with its stack.
    const values = (event.exception as { values: { type: string; value: string }[] }).values;
    expect(values.map((v) => `${v.type}: ${v.value}`)).toEqual([
      'TypeError: bad bytes',
      'Error: page failed',
    ]);
    const crumbs = (event.breadcrumbs as { message: string }[]).map((b) => b.message);
    expect(crumbs).toContain('to reader');
    expect(crumbs).not.toContain('secret');
    // The page's address goes with it.
    expect(event.request).toMatchObject({ url: expect.stringContaining('http') });
  });

  it('sends the same error once, and an error outside the sample not at all', async () => {
    const count = sent.length;
    const error = new Error('twice');
    reporter.captureException(error);
    reporter.captureException(error);
    sampled = 0.5;
    reporter.captureException(new Error('not sampled'));
    sampled = 0.01;
    reporter.captureException(new Error('after'));
    await delivered(count + 2);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const values = sent
      .slice(count)
      .map((e) => (e.exception as { values: { value: string }[] }).values.at(-1)!.value);
    expect(values).toEqual(['twice', 'after']);
  });
});
