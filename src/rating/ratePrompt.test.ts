/*
 * Runs the rate prompt against a fake platform and a real navigator, from the stored values
 * through the dialog's answer to what is stored afterwards. A helper starts the service on chosen
 * preferences and returns small actions: offer the prompt as a screen would, answer it, read the
 * routes and the saved texts. Time for the conditions comes from the fake clock and moves only
 * when a test advances it, while pending promises are let through by a flush after each action.
 * The last group tests opening the store on its own.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, type Route } from '../navigation/Navigator';
import { appConfig } from '../config/generated/appConfig';
import type { AppConfig } from '../config/model';
import type { PlatformName } from '../platform/testControls';
import { createFakePlatform, FakeClock } from '../testing/fakePlatform';
import { DAY_MS, type RatePromptEvent } from './conditions';
import type { RateDialogResult } from './RateDialog';
import { createRatePromptService } from './ratePrompt';
import { createRateTracker } from './rateTracker';

/**
 * The prefix joined with each condition's `name`. They are written out here, so renaming a
 * condition, which would lose what users have stored, fails these tests.
 */
const KEYS = {
  date: 'rateApp_minimumDate',
  launches: 'rateApp_launches',
  flag: 'rateApp_doNotOpenAgain',
} as const;
/**
 * A real zero timeout: it fires after the promise callbacks already waiting and those they queue
 * in turn. The fake clock stands still meanwhile.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const config = appConfig();

type DialogProps = {
  message: string;
  onAnswer: (answer: RateDialogResult | null) => void;
};

async function start(
  options: {
    platform?: PlatformName;
    stored?: Partial<Record<keyof typeof KEYS, string>>;
    appConfig?: AppConfig;
  } = {},
) {
  const platform = createFakePlatform({ platform: options.platform });
  // The values must be in place before `initialize`, since the conditions load from them.
  for (const [name, value] of Object.entries(options.stored ?? {})) {
    platform.preferences.values.set(KEYS[name as keyof typeof KEYS], value);
  }
  // Every named route becomes a page that draws nothing, so a route of kind "dialog" can only come
  // from the prompt.
  const navigator = new Navigator(platform.history, (name) => ({
    name,
    kind: 'page',
    render: () => null,
  }));
  navigator.start(['/home']);
  const service = createRatePromptService(config, platform);
  // A test's own configuration goes in here only; the service is always created with the generated
  // one.
  service.initialize(options.appConfig ?? config);
  const events: RatePromptEvent[] = [];
  // Attached after `initialize` and still in time for "initialized", because the stored values are
  // loaded asynchronously first.
  service.listen((event) => events.push(event));
  await flush();
  const stored = () => ({
    date: platform.preferences.values.get(KEYS.date),
    launches: platform.preferences.values.get(KEYS.launches),
    flag: platform.preferences.values.get(KEYS.flag),
  });
  const dialogs = () => navigator.routes.filter((r) => r.kind === 'dialog');
  const dialogProps = () => {
    const route = dialogs()[0] as Route;
    // Calls the route's render and reads the props off the element without mounting it, so no DOM
    // is needed. With no dialog open there is no route to render and this throws.
    return (route.render(route) as ReactElement<DialogProps>).props;
  };
  const build = async () => {
    service.showIfDue({ navigator });
    await flush();
  };
  const answer = async (result: RateDialogResult | null) => {
    dialogProps().onAnswer(result);
    await flush();
  };
  return { platform, navigator, service, events, stored, dialogs, dialogProps, build, answer };
}

describe('rate prompt', () => {
  it('the first start stores a minimum date a day ahead and one launch, and shows nothing', async () => {
    const app = await start();
    const now = app.platform.clock.now();
    // Nothing was stored, so the date is now plus one day, and the count is 0 plus 1 for this
    // start.
    expect(app.stored()).toEqual({ date: String(now + DAY_MS), launches: '1', flag: 'false' });
    expect(app.events).toEqual(['initialized', 'saved']);
    await app.build();
    expect(app.dialogs()).toHaveLength(0);
  });

  it('keeps stored values and counts each launch', async () => {
    const app = await start({ stored: { date: '5', launches: '7', flag: 'false' } });
    // The stored date is kept as it is, since the default applies only where nothing is stored.
    // The launches go from 7 to 8 on "initialized".
    expect(app.stored()).toEqual({ date: '5', launches: '8', flag: 'false' });
  });

  // The date must be strictly past: with offset 0 now equals the date and nothing shows, with
  // offset 1 it shows. In the third row the date is just as due, but the stored flag holds the
  // prompt back.
  it.each([
    ['at exactly the stored instant', 0, 'false', 0],
    ['one millisecond after it', 1, 'false', 1],
    ['after it but refused before', 1, 'true', 0],
  ])('is due %s: %s dialogs', async (_case, offset, flag, expected) => {
    // A new fake clock begins at the same instant as the platform's own, which does not exist yet
    // at this point.
    const date = new FakeClock().now() - offset;
    const app = await start({ stored: { date: String(date), launches: '3', flag } });
    await app.build();
    expect(app.dialogs()).toHaveLength(expected);
  });

  it('shows the dialog with the configured message, or the two-line default', async () => {
    // Date 0 is long past, and the one stored launch becomes two with this start, so the prompt is
    // due at once. Many cases below begin from the same values.
    const due = { date: '0', launches: '1' };
    const configured = await start({ stored: due });
    await configured.build();
    expect(configured.dialogProps().message).toBe(config.rate.message);
    expect(configured.events).toContain('dialogOpen');

    const plain = await start({
      stored: due,
      appConfig: { ...config, rate: { ...config.rate, message: '' } },
    });
    await plain.build();
    // An empty message selects the default, whose two lines are separated by a newline.
    expect(plain.dialogProps().message.split('\n')).toEqual([
      'If you like this app, please take a little bit of your time to review it !',
      "It really helps us and it shouldn't take you more than one minute.",
    ]);
  });

  it('"MAYBE LATER" and a dismissal both hide the prompt for a day', async () => {
    for (const answer of ['later', null] as const) {
      const app = await start({ stored: { date: '0', launches: '1' } });
      await app.build();
      // Read before answering, because the new date counts from the moment of the answer and not
      // from the old date.
      const at = app.platform.clock.now();
      await app.answer(answer);
      expect(app.dialogs()).toHaveLength(0);
      expect(app.events.filter((e) => e === 'laterButtonPressed')).toHaveLength(1);
      expect(app.stored()).toMatchObject({ date: String(at + DAY_MS), flag: 'false' });
      // Exactly a day later now equals the stored date, which is not yet past it; the one
      // millisecond added below makes the prompt due again.
      app.platform.clock.advance(DAY_MS);
      await app.build();
      expect(app.dialogs()).toHaveLength(0);
      app.platform.clock.advance(1);
      await app.build();
      expect(app.dialogs()).toHaveLength(1);
    }
  });

  it('the back gesture closes the dialog like "MAYBE LATER"', async () => {
    const app = await start({ stored: { date: '0', launches: '1' } });
    await app.build();
    app.platform.history.back();
    await flush();
    expect(app.dialogs()).toHaveLength(0);
    // Only the dialog was popped; the home page is still there.
    expect(app.navigator.routes).toHaveLength(1);
    expect(app.events).toContain('laterButtonPressed');
    expect(app.stored().date).toBe(String(app.platform.clock.now() + DAY_MS));
  });

  it.each([
    ['rate', [config.rate.storeApplicationId]],
    ['no', []],
  ] as const)(
    '"%s" means never again and opens the store only for a rating',
    async (answer, opened) => {
      const app = await start({ stored: { date: '0', launches: '1' } });
      await app.build();
      await app.answer(answer);
      expect(app.stored().flag).toBe('true');
      expect(app.platform.review.openedStoreIds).toEqual(opened);
      expect(app.navigator.routes).toHaveLength(1);
      // Neither answer moves the date, which stays at 0 and due throughout, so the flag alone
      // keeps the prompt closed.
      app.platform.clock.advance(30 * DAY_MS);
      await app.build();
      expect(app.dialogs()).toHaveLength(0);
    },
  );

  it('a double tap answers once and closes only the dialog', async () => {
    const app = await start({ stored: { date: '0', launches: '1' } });
    await app.build();
    // Taken once and kept, as a double tap would use it: after the first answer the route is gone
    // and its props could not be read again.
    const { onAnswer } = app.dialogProps();
    onAnswer('rate');
    onAnswer('no');
    onAnswer(null);
    await flush();
    // A second or third answer that popped the navigator again would have removed the home page.
    expect(app.navigator.routes.map((r) => r.name)).toEqual(['/home']);
    expect(app.events.filter((e) => e.endsWith('ButtonPressed'))).toEqual(['rateButtonPressed']);
    expect(app.platform.review.openedStoreIds).toHaveLength(1);
  });

  it('rebuilds behind an open dialog never open a second one', async () => {
    const app = await start({ stored: { date: '0', launches: '1' } });
    // Two calls with no flush between them, so the second arrives before any asynchronous work of
    // the first can finish. The two builds after them cover the dialog already being open.
    app.service.showIfDue({ navigator: app.navigator });
    app.service.showIfDue({ navigator: app.navigator });
    await app.build();
    await app.build();
    expect(app.dialogs()).toHaveLength(1);
    expect(app.events.filter((e) => e === 'dialogOpen')).toHaveLength(1);
  });

  it('a screen built while loading is answered once loading completes', async () => {
    // Set up by hand because `start` flushes before it returns, and this case must call
    // `showIfDue` while the values are still loading.
    const platform = createFakePlatform();
    // No launches are stored, so the count is 0 plus this start's 1, which is already enough.
    platform.preferences.values.set(KEYS.date, '0');
    const navigator = new Navigator(platform.history, (name) => ({
      name,
      kind: 'page',
      render: () => null,
    }));
    navigator.start(['/home']);
    const service = createRatePromptService(config, platform);
    service.initialize(config);
    service.showIfDue({ navigator });
    // Still only the page: the request is remembered, not answered early on values that have not
    // been loaded.
    expect(navigator.routes).toHaveLength(1);
    await flush();
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
  });

  it('on iOS with the system sheet: requests it, moves the date on a day, never sets the flag', async () => {
    const app = await start({ platform: 'ios', stored: { date: '0', launches: '1' } });
    app.platform.review.supported = true;
    // Together with the call inside `build` this offers the prompt twice, yet only one review is
    // requested.
    app.service.showIfDue({ navigator: app.navigator });
    await app.build();
    expect(app.platform.review.reviewRequests).toBe(1);
    expect(app.dialogs()).toHaveLength(0);
    expect(app.events).toContain('iOSRequestReview');
    // The system sheet reports no answer, so the request is treated like "later". Launches stay at
    // 2, 1 stored plus 1 for this start, so the configured remind launches take nothing off.
    expect(app.stored()).toEqual({
      date: String(app.platform.clock.now() + DAY_MS),
      launches: '2',
      flag: 'false',
    });
    app.platform.clock.advance(DAY_MS + 1);
    await app.build();
    expect(app.platform.review.reviewRequests).toBe(2);
  });

  it.each([
    ['ios without the system sheet', 'ios', false],
    ['android, which never asks for the sheet', 'android', true],
  ] as const)('shows the dialog on %s', async (_case, name, supported) => {
    const app = await start({ platform: name, stored: { date: '0', launches: '1' } });
    // On Android the sheet is even marked as supported, which shows that the platform decides
    // first.
    app.platform.review.supported = supported;
    await app.build();
    expect(app.dialogs()).toHaveLength(1);
    expect(app.platform.review.reviewRequests).toBe(0);
  });

  it('with the configuration disabled nothing is read, written or shown', async () => {
    const platform = createFakePlatform();
    let reads = 0;
    // Bound to its object, so the original still finds its own values when the counting wrapper
    // calls it.
    const get = platform.preferences.get.bind(platform.preferences);
    platform.preferences.get = (key) => {
      reads++;
      return get(key);
    };
    const service = createRatePromptService(config, platform);
    service.initialize({ ...config, rate: { ...config.rate, enabled: false } });
    const navigator = new Navigator(platform.history, (name) => ({
      name,
      kind: 'page',
      render: () => null,
    }));
    navigator.start(['/home']);
    platform.clock.advance(10 * DAY_MS);
    service.showIfDue({ navigator });
    await flush();
    expect(reads).toBe(0);
    // An enabled first start would have left three values here: date, launches and flag.
    expect(platform.preferences.values.size).toBe(0);
    expect(navigator.routes).toHaveLength(1);
  });

  it('a second initialisation is an error', () => {
    const service = createRatePromptService(config, createFakePlatform());
    service.initialize(config);
    // The error is thrown synchronously by the call itself, so nothing has to be awaited.
    expect(() => service.initialize(config)).toThrow(/already initialised/);
  });
});

describe('store launch', () => {
  // The last row is a code outside the known answers; it too ends as an error and is not taken for
  // success.
  it.each([
    [0, 'storeOpened'],
    [1, 'browserOpened'],
    [2, 'errorOccurred'],
    [-1, 'errorOccurred'],
  ])('answer %d is %s', async (code, result) => {
    const platform = createFakePlatform();
    platform.review.storeResult = code;
    await expect(createRateTracker(config.rate, platform).launchStore()).resolves.toBe(result);
  });

  it('a failing launch is an error result; iOS has no store id here', async () => {
    const platform = createFakePlatform({ platform: 'ios' });
    platform.review.openStorePage = () => Promise.reject(new Error('no store'));
    // The rejection is turned into a result, so a caller need not catch anything.
    await expect(createRateTracker(config.rate, platform).launchStore()).resolves.toBe(
      'errorOccurred',
    );
    // A second platform, because the replaced `openStorePage` of the first records no ids. The
    // store is still opened once on iOS, with null as its id.
    const ios = createFakePlatform({ platform: 'ios' });
    await createRateTracker(config.rate, ios).launchStore();
    expect(ios.review.openedStoreIds).toEqual([null]);
  });
});
