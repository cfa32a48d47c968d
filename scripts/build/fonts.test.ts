/*
 * Checks the font plan and the CSS made from it against two sample app configurations. The offered
 * weights and the app's own file are passed in as plain values, not looked up in package or assets
 * folders.
 */
import { describe, expect, test } from 'vitest';
import { appConfig as gallery } from '../../tests/template/apps/gallery/appConfig';
import { appConfig as shelf } from '../../tests/template/apps/shelf/appConfig';
import { fontPlan, fontSheet, missingFontsWarning, type OwnFont } from './fonts';

/**
 * Every package offers 300 here, yet the shelf plan must leave it out: a weight on offer is
 * bundled only if it is the nearest to one in use.
 */
const weights = () => [300, 400, 500, 700];
const galleryOwn: OwnFont[] = [
  { family: 'Gallery Serif', weight: null, file: 'fonts/Gallery Serif.woff2' },
];

describe('the fonts an app ships', () => {
  // Order counts: the default family is entered first, and the Arabic-script pair is appended
  // last.
  test('catalogue families in the weights used, the default family, the Arabic-script face', () => {
    expect(fontPlan(shelf(), [], weights).sheets).toEqual([
      '@fontsource/roboto/400.css',
      '@fontsource/roboto/500.css',
      '@fontsource/roboto/700.css',
      '@fontsource/open-sans/400.css',
      '@fontsource/open-sans/500.css',
      '@fontsource/open-sans/700.css',
      '@fontsource/noto-nastaliq-urdu/arabic-400.css',
      '@fontsource/noto-nastaliq-urdu/arabic-700.css',
    ]);
  });

  test("an app's own file is used, and an unknown family is one warning naming where", () => {
    const plan = fontPlan(gallery(), galleryOwn, weights);
    expect(plan.sheets).toContain('@fontsource/merriweather/400.css');
    expect(plan.missing).toEqual([
      { family: 'Fancy Script', path: 'modules[2].cards["link-4"].titleStyle' },
    ]);
    expect(missingFontsWarning(plan.missing)).toBe(
      "Font families not in the catalogue and not in the assets folder's fonts/: " +
        '\'Fancy Script\' (appConfig.modules[2].cards["link-4"].titleStyle); their text is set in Roboto.',
    );
    // A null weight becomes the range 100 900, and the space is percent-encoded in the URL only.
    expect(fontSheet(plan, (s) => s)).toContain(
      '@font-face{font-family:"Gallery Serif";font-style:normal;font-weight:100 900;' +
        'font-display:swap;src:url("/downloaded_assets/fonts/Gallery%20Serif.woff2") format("woff2")}',
    );
  });
});
