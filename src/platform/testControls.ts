/**
 * Query parameters of the start URL that demos and tests use to steer the browser
 * stand-ins. Read once; with none given the app behaves as a real browser user sees it.
 */
export type AdFormat = 'banner' | 'interstitial' | 'native' | 'init';
export type AdOutcome = 'fill' | 'fail' | 'noshow' | 'hang';
export type PlatformName = 'android' | 'ios' | 'web';

export interface TestControls {
  readonly platform: PlatformName | null;
  readonly apiLevel: number | null;
  readonly ads: Readonly<Partial<Record<AdFormat, AdOutcome>>>;
  /** False with `textLayer=off`: pages without their text, for the viewer benchmark. */
  readonly textLayer: boolean;
  /** False with `offscreen=off`: pages drawn on the main thread, as without OffscreenCanvas. */
  readonly offscreen: boolean;
  /**
   * With `slowDrawing=N`: each whole page's drawing is held back N ms a million of its pixels
   * after it is drawn, as on a slow phone's drawing thread; 0 without.
   */
  readonly slowDrawing: number;
  /**
   * False with `drawAhead=off`: the page typed in the go-to-page dialog is not drawn before
   * the jump, so the jump draws as one from a link, the contents or the page grid does.
   */
  readonly drawAhead: boolean;
  /**
   * With `speech=standin`: reading aloud by the timed stand-in with the voices of `voices`
   * (language tags, comma-separated; default "en-GB,ur-PK"), `speechWordMs` a word;
   * `speechWords=off` tells no word boundaries.
   */
  readonly speech: {
    readonly voices: readonly string[];
    readonly wordMs: number;
    readonly words: boolean;
  } | null;
}

const formats: readonly string[] = ['banner', 'interstitial', 'native', 'init'];
const outcomes: readonly string[] = ['fill', 'fail', 'noshow', 'hang'];

export function parseTestControls(search: string): TestControls {
  const params = new URLSearchParams(search);
  const platform = params.get('platform');
  const apiLevel = params.get('apiLevel');
  const ads: Partial<Record<AdFormat, AdOutcome>> = {};
  for (const pair of (params.get('ads') ?? '').split(',')) {
    const [format, outcome] = pair.split(':');
    if (!format || !outcome || !formats.includes(format) || !outcomes.includes(outcome)) continue;
    // Only an interstitial has a show step that can fail; elsewhere `noshow` means nothing.
    if (outcome === 'noshow' && format !== 'interstitial') continue;
    ads[format as AdFormat] = outcome as AdOutcome;
  }
  return {
    platform: platform === 'android' || platform === 'ios' || platform === 'web' ? platform : null,
    apiLevel: apiLevel !== null && /^\d+$/.test(apiLevel) ? Number(apiLevel) : null,
    ads,
    textLayer: params.get('textLayer') !== 'off',
    offscreen: params.get('offscreen') !== 'off',
    slowDrawing: /^\d+$/.test(params.get('slowDrawing') ?? '')
      ? Number(params.get('slowDrawing'))
      : 0,
    drawAhead: params.get('drawAhead') !== 'off',
    speech:
      params.get('speech') === 'standin'
        ? {
            voices: (params.get('voices') ?? 'en-GB,ur-PK').split(',').filter((v) => v !== ''),
            wordMs: /^\d+$/.test(params.get('speechWordMs') ?? '')
              ? Number(params.get('speechWordMs'))
              : 120,
            words: params.get('speechWords') !== 'off',
          }
        : null,
  };
}

let cached: TestControls | null = null;

export function testControls(): TestControls {
  cached ??= parseTestControls(window.location.search);
  return cached;
}
