// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { noAdServices } from '../ads/adService';
import { nullRecorder } from '../analytics/usageEvents';
import { appConfig } from '../config/generated/appConfig';
import { Navigator } from '../navigation/Navigator';
import { NavigationService } from '../navigation/NavigationService';
import { ReadingMarks } from '../services/marks/ReadingMarks';
import { noRatePrompt } from '../rating/ratePrompt';
import type { AppServices } from '../services/AppServices';
import { createFakePlatform } from '../testing/fakePlatform';
import { AppRoot } from './AppRoot';

/**
 * Waits for one timer turn inside act, so that pending promise callbacks have run and React has
 * applied their updates before the next check.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Throws during render for as long as the flag is true. The flag is a plain shared object and not
 * React state, so a test can flip it without causing a render; the change shows only when the
 * component renders again.
 */
function Fragile({ failing, label }: { failing: { value: boolean }; label: string }) {
  if (failing.value) throw new Error(`${label} broke`);
  return <p>{label} works</p>;
}

/**
 * Builds the app on a fake platform with a real Navigator, opened on /home alone. Any other name
 * resolves to a page that fails until the test clears the returned flag.
 */
function renderApp() {
  const platform = createFakePlatform();
  const services: AppServices = {
    config: appConfig(),
    platform,
    navigation: new NavigationService(nullRecorder, platform.crash),
    recorder: nullRecorder,
    ads: noAdServices(platform, nullRecorder),
    ratePrompt: noRatePrompt,
    marks: new ReadingMarks(platform.reading, platform.clock, platform.random, platform.log),
  };
  const failing = { value: true };
  const navigator = new Navigator(platform.history, (name) => ({
    name,
    kind: 'page',
    render: () => (name === '/home' ? <p>home</p> : <Fragile failing={failing} label="page" />),
  }));
  navigator.start(['/home']);
  // StrictMode renders components twice in development, so the error counts below also show that
  // one failure is not reported twice.
  render(
    <StrictMode>
      <AppRoot services={services} navigator={navigator} />
    </StrictMode>,
  );
  return { platform, navigator, failing };
}

afterEach(cleanup);

describe('render errors', () => {
  it('stay inside the page: reported once, "Try again" re-mounts it, back still works', async () => {
    // React writes caught render errors to console.error, which would otherwise fill the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { platform, navigator, failing } = renderApp();
    // The void keeps pushNamed's result from act, which would take a returned promise for
    // asynchronous work to be awaited.
    act(() => void navigator.pushNamed('/broken'));
    expect(screen.getByText('This page could not be shown.')).toBeTruthy();
    expect(platform.crash.captured.map((c) => String(c.error))).toEqual(['Error: page broke']);

    // Back from the failed page reaches the one below, which was never broken.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Going back may finish in a later task, so the routes are read only after a flush.
    await flush();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
    expect(screen.getByText('home')).toBeTruthy();

    // The flag is still true here, so this push fails as the first one did. It is cleared only
    // afterwards, which lets the re-mount succeed and leaves two captured errors in total.
    act(() => void navigator.pushNamed('/broken'));
    failing.value = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('page works')).toBeTruthy();
    expect(platform.crash.captured).toHaveLength(2);
  });

  it('outside any page reach the app root, which offers "Try again" in place of a blank screen', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { platform, navigator, failing } = renderApp();
    act(() => {
      // A dialog route is drawn outside the page boundary, so its error climbs to the boundary in
      // AppRoot, told apart by its different message.
      void navigator.push({
        name: null,
        kind: 'dialog',
        render: () => <Fragile failing={failing} label="dialog" />,
      });
    });
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    expect(platform.crash.captured).toHaveLength(1);
    failing.value = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The navigator is created outside the React tree, so its routes outlast the re-mount and the
    // dialog is drawn again.
    expect(screen.getByText('dialog works')).toBeTruthy();
  });
});
