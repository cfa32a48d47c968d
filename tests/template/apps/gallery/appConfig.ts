// A test app of the template: a dark theme with readers of their own themes, a family the
// app ships itself (Gallery Serif, in its assets' fonts/) and one it does not (a warning,
// then the default), thirty cards with long titles, six of them without a cover, and ads.
import { once } from '../../../../src/config/generated/once';
import type { AppConfig, DashboardCard, DashboardEntry } from '../../../../src/config/model';
import { activityTheme } from '../../../../src/config/theme/themes';
import * as kit from '../kit';

const dark = kit.scheme('dark', 0xff3a4a6b, 0xff1e2433, 0xff10131c);
const theme = kit.theme(dark, 'Gallery Serif', 0xff05070c);
const amber = kit.scheme('light', 0xff8a5a00, 0xfff5e6c8, 0xfffff8ec);
const look = { family: 'Gallery Serif', color: kit.WHITE };
const HOME = '/gallery';

const night = kit.reader('/night', {
  title: 'Night Atlas',
  folder: 'books',
  files: ['Night Atlas.pdf'],
  theme: activityTheme(theme, dark),
  ads: true,
});
const day = kit.reader('/day', {
  title: 'Day Atlas, a reader in its own light theme',
  folder: 'books',
  files: ['Day Atlas.pdf'],
  theme: activityTheme(kit.theme(amber, 'Merriweather'), amber),
  ads: true,
});

const long = (n: number) =>
  `Card ${n}: a title long enough to need three lines or more on a phone, and some words more`;
const coverOf = (n: number) =>
  // Six cards (every fifth from the second) have no cover.
  n % 5 === 2
    ? ''
    : `downloaded_assets/covers/card-${String(((n - 1) % 24) + 1).padStart(2, '0')}.png`;

const linkCards: [string, DashboardCard][] = Array.from({ length: 28 }, (_, i) => {
  const n = i + 3;
  const span = n % 3 === 0 ? 5 : n % 3 === 1 ? 2 : 3;
  // One card names a family the app neither ships nor finds in the catalogue.
  const family = n === 4 ? 'Fancy Script' : look.family;
  const card = kit.linkCard(long(n), `https://example.org/card/${n}`, coverOf(n), {
    ...look,
    family,
    span,
  });
  return [`link-${n}`, card];
});

const entries: DashboardEntry[] = [
  { ownerRoute: night.route, key: HOME },
  { ownerRoute: HOME, key: 'native-1' },
  { ownerRoute: day.route, key: HOME },
  ...linkCards.map(([key]) => ({ ownerRoute: HOME, key })),
];
const home = kit.dashboard(HOME, { title: 'Gallery', entries, ads: true });

export const appConfig = once((): AppConfig =>
  kit.app({
    name: 'Gallery',
    description: 'Thirty cards in the dark.',
    icon: 'downloaded_assets/icon.png',
    dashboardRoute: HOME,
    theme,
    modules: [
      kit.module(night, [[HOME, kit.activityCard(night, coverOf(1), { ...look, title: long(1) })]]),
      kit.module(day, [[HOME, kit.activityCard(day, coverOf(2), { ...look, title: long(2) })]]),
      kit.module(home, [['native-1', kit.nativeAdCard('native-1', HOME)], ...linkCards]),
      kit.module(kit.about('Gallery shows many cards on a dark theme.', 'Gallery Makers')),
    ],
    drawer: kit.drawer([home, night, day], 'Gallery', dark, 'Gallery Serif'),
    bannerUnits: [{ network: 'adMobBanner', adUnitId: 'ca-app-pub-0000000000000000/1000000001' }],
    interstitialUnits: [
      { network: 'adMobInterstitial', adUnitId: 'ca-app-pub-0000000000000000/1000000002' },
    ],
    nativeUnits: [{ network: 'adMobNative', adUnitId: 'ca-app-pub-0000000000000000/1000000003' }],
  }),
);
