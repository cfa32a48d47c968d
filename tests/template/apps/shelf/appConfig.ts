// A test app of the template: readers of 5 and 20 small books (the list screen, paging,
// pull-to-refresh), one with an Urdu title and tags, two dashboards, navigation modes
// "none" and back-button, a long About, and no ads at all.
import { once } from '../../../../src/config/generated/once';
import type { AppConfig } from '../../../../src/config/model';
import * as kit from '../kit';

const colors = kit.scheme('light', 0xff5a3d8a, 0xffe8e0f5, 0xfffaf8fc);
const theme = kit.theme(colors, 'Open Sans');
const look = { family: 'Open Sans', color: kit.BLACK };
/**
 * The names repeat those that makeAssets.mjs writes, zero padding included: index 0 gives 'Leaflet
 * 01.pdf'. Change both together.
 */
const leaflets = Array.from(
  { length: 20 },
  (_, i) => `Leaflet ${String(i + 1).padStart(2, '0')}.pdf`,
);

/**
 * The mode is given because a reader would otherwise get a back button. This screen shows neither
 * Back nor a menu button, and a test checks that.
 */
const five = kit.reader('/stories', {
  title: 'Five Stories',
  folder: 'five',
  files: [1, 2, 3, 4, 5].map((n) => `Story ${n}.pdf`),
  navigationMode: 'none',
  tags: ['stories'],
});
const twenty = kit.reader('/leaflets', {
  title: 'Twenty Leaflets',
  folder: 'twenty',
  files: leaflets,
  tags: ['leaflets'],
});
/**
 * The title and tags are in Arabic script, while the route and file name stay Latin.
 */
const urdu = kit.reader('/ghazal', {
  title: 'غزلیں اور نظمیں',
  folder: 'urdu',
  files: ['ghazal.pdf'],
  tags: ['شاعری', 'غزل'],
});
/**
 * The entry names this dashboard as the owner, though its card opens the Urdu reader. Keeping the
 * card in this module lets one reader stand on two dashboards: under '/shelf' in its own module
 * and under 'urdu-again' here.
 */
const more = kit.dashboard('/more', {
  title: 'More to read',
  entries: [{ ownerRoute: '/more', key: 'urdu-again' }],
});
/**
 * The first three cards live in the readers' modules, keyed by this dashboard's route. The last
 * lives in this dashboard's own module under a name of its own. Each pair must match a module and
 * a key in appConfig below.
 */
const home = kit.dashboard('/shelf', {
  title: 'Shelf',
  entries: [
    { ownerRoute: five.route, key: '/shelf' },
    { ownerRoute: twenty.route, key: '/shelf' },
    { ownerRoute: urdu.route, key: '/shelf' },
    { ownerRoute: '/shelf', key: 'to-more' },
  ],
});

/**
 * Fourteen English paragraphs and one Urdu line, joined by blank lines. The test of the long About
 * looks for the Urdu line by its exact text, so it has to stay the last one and be changed in both
 * places.
 */
const aboutText = Array.from(
  { length: 14 },
  (_, i) =>
    `Paragraph ${i + 1}. Shelf is a small library made to try the template with many short ` +
    'books, two dashboards and a long page about the app, read from top to bottom.',
)
  .concat(['یہ ایک آزمائشی کتب خانہ ہے۔'])
  .join('\n\n');

/**
 * No activity passes `ads` and no units are listed, so kit.app's empty unit lists stand and the
 * app shows no ads. The tests expect arabicScriptLanguage as the `lang` of the Urdu drawer title
 * and of About's last line. The 'to-more' card opens a web address; the second dashboard is
 * reached from the drawer.
 */
export const appConfig = once((): AppConfig =>
  kit.app({
    name: 'Shelf',
    description: 'Short books on a small shelf.',
    arabicScriptLanguage: 'ur',
    dashboardRoute: home.route,
    theme,
    modules: [
      kit.module(five, [
        ['/shelf', kit.activityCard(five, 'downloaded_assets/covers/five.png', look)],
      ]),
      kit.module(twenty, [
        ['/shelf', kit.activityCard(twenty, 'downloaded_assets/covers/twenty.png', look)],
      ]),
      kit.module(urdu, [
        ['/shelf', kit.activityCard(urdu, 'downloaded_assets/covers/urdu.png', look)],
      ]),
      kit.module(home, [
        [
          'to-more',
          kit.linkCard(
            'More to read',
            'https://example.org/more',
            'downloaded_assets/covers/more.png',
            {
              ...look,
              span: 5,
            },
          ),
        ],
      ]),
      kit.module(more, [
        ['urdu-again', kit.activityCard(urdu, 'downloaded_assets/covers/urdu.png', look)],
      ]),
      kit.module(kit.about(aboutText, 'Shelf Makers')),
    ],
    drawer: kit.drawer([home, five, twenty, urdu, more], 'شیلف', colors, 'Open Sans'),
  }),
);
