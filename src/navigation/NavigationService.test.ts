/*
 * Checks how NavigationService asks its listeners before a forward navigation and what happens
 * when one takes over, never releases, throws or adds another listener. Most cases call
 * runNavigation with a spy as the proceed step. The failure case goes through navigateTo instead,
 * because that is where errors are caught and reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { reader1 } from '../config/generated/activities';
import { FakeCrashReporter } from '../testing/fakePlatform';
import { NavigationService, type NavigationListener, type ReleaseStep } from './NavigationService';

function setup() {
  const events: unknown[] = [];
  const crash = new FakeCrashReporter();
  // Events are stored as [name, params] pairs, so one comparison checks the name, the payload and
  // how many were recorded.
  const service = new NavigationService(
    { recordEvent: (name, params) => events.push([name, params]) },
    crash,
  );
  return { service, events, crash };
}

const passing = (): NavigationListener => ({
  beforeNavigate: async () => false,
  afterNavigate: vi.fn(),
});

describe('runNavigation', () => {
  it('with no listeners records the event and proceeds at once', async () => {
    const { service, events } = setup();
    const proceed = vi.fn();
    await service.runNavigation(reader1(), proceed);
    expect(events).toEqual([['v3-navigation', { to: 'PdfReaderActivity' }]]);
    expect(proceed).toHaveBeenCalledOnce();
  });

  it('a take-over holds the navigation until it releases; the others are still asked', async () => {
    const { service, events } = setup();
    let held: ReleaseStep | null = null;
    const after = passing();
    service.addListener({
      // The comma expression keeps the release step for later and resolves to true, which marks
      // the navigation as taken over.
      beforeNavigate: async (_a, release) => ((held = release), true),
      afterNavigate: () => undefined,
    });
    service.addListener(after);
    const proceed = vi.fn();
    await service.runNavigation(reader1(), proceed);
    expect(proceed).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    held!();
    // The second call meets the `released` flag and returns early, so the event, afterNavigate and
    // proceed each happen once.
    held!();
    expect(events).toHaveLength(1);
    expect(after.afterNavigate).toHaveBeenCalledOnce();
    expect(proceed).toHaveBeenCalledOnce();
  });

  it('a take-over that never releases records nothing and never navigates', async () => {
    const { service, events } = setup();
    service.addListener({ beforeNavigate: async () => true, afterNavigate: () => undefined });
    const proceed = vi.fn();
    await service.runNavigation(reader1(), proceed);
    expect(events).toEqual([]);
    expect(proceed).not.toHaveBeenCalled();
  });

  it('a listener that throws stops the navigation, even a held one, and reaches crash reporting', async () => {
    const { service, events, crash } = setup();
    let held: ReleaseStep | null = null;
    service.addListener({
      beforeNavigate: async (_a, release) => ((held = release), true),
      afterNavigate: () => undefined,
    });
    service.addListener({
      beforeNavigate: async () => {
        throw new Error('listener failed');
      },
      afterNavigate: () => undefined,
    });
    const push = vi.fn();
    // navigateTo catches the rejection, so this await resolves. The cast is enough because
    // pushNamed is the only navigator method it would call.
    await service.navigateTo(reader1(), { pushNamed: push } as never);
    // The first listener got its release step before the second one threw. The `failed` flag turns
    // this late call into a no-op.
    held!();
    expect(push).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(crash.captured.map((c) => String(c.error))).toEqual(['Error: listener failed']);
  });

  it('a listener added during a walk does not break it', async () => {
    const { service } = setup();
    const late = passing();
    service.addListener({
      // The walk goes over a copy of the list, so `late` is not asked this time. Its afterNavigate
      // still runs, since release copies the list again when it fires.
      beforeNavigate: async () => (service.addListener(late), false),
      afterNavigate: () => undefined,
    });
    const proceed = vi.fn();
    await service.runNavigation(reader1(), proceed);
    expect(proceed).toHaveBeenCalledOnce();
  });
});
