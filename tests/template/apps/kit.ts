// Small builders for the template's own test apps: each app under tests/template/apps/
// writes its configuration with these, as the builder's generated module would.
import type {
  AboutActivity,
  Activity,
  ActivityCard,
  ActivityModule,
  AppConfig,
  DashboardActivity,
  DashboardCard,
  DrawerConfig,
  IconSpec,
  LinkCard,
  NativeAdCard,
  PdfReaderActivity,
} from '../../../src/config/model';
import { ABOUT_ROUTE } from '../../../src/config/model';
import { appTheme, configuredStyles } from '../../../src/config/theme/themes';
import type { ColorScheme, TextStyles, ThemeConfig } from '../../../src/config/theme/types';

/**
 * Colours are numbers in the order alpha, red, green, blue, one byte each, so both of these are
 * opaque. The gallery's 0xff05070c reads as rgb(5, 7, 12), and the card captions' 0xb3000000 is
 * black at 179/255, about 70 percent.
 */
export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;

const icon = (codePoint: number, solid = true): IconSpec => ({
  codePoint,
  fontFamily: solid ? 'FontAwesome5_Solid' : 'FontAwesome5',
  fontPackage: 'font_awesome_flutter',
  mirror: false,
});

export const noAds = {
  bannerEnabled: false,
  interstitialEnabled: false,
  bannerNetworks: [],
  interstitialNetworks: [],
} as const;

/**
 * The network names have to agree with the `network` of the units an app lists, as 'adMobBanner'
 * does in the gallery's bannerUnits. Native ads are not switched here: `dashboard` sets its own
 * nativeNetworks from the same `ads` flag.
 */
export const withAds = {
  bannerEnabled: true,
  interstitialEnabled: true,
  bannerNetworks: ['adMobBanner'],
  interstitialNetworks: ['adMobInterstitial'],
} as const;

export function scheme(
  brightness: 'light' | 'dark',
  primary: number,
  surface: number,
  background: number,
): ColorScheme {
  // Only text on the surface and the background follows the brightness. Text on the primary colour
  // stays white in both cases, so a light scheme needs a fairly dark primary too.
  const on = brightness === 'dark' ? WHITE : BLACK;
  return {
    brightness,
    primary,
    primaryContainer: null,
    secondary: primary,
    secondaryContainer: null,
    surface,
    background,
    error: 0xffb00020,
    onPrimary: WHITE,
    onSecondary: WHITE,
    onSurface: on,
    onBackground: on,
    onError: WHITE,
  };
}

export function textStyles(family: string, color: number): TextStyles {
  // Each triple is size, weight and colour. One family and one colour serve all six styles, so a
  // caller picks the colour to suit its background.
  return configuredStyles(family, {
    headlineSmall: [24, 400, color],
    titleLarge: [20, 500, color],
    titleMedium: [16, 400, color],
    bodyLarge: [16, 400, color],
    bodyMedium: [14, 400, color],
    labelLarge: [14, 500, color],
  });
}

/**
 * Without an appBarColor the bar takes the primary colour. The gallery's amber reader relies on
 * this: its bar is 0x8a5a00, which a test reads back as rgb(138, 90, 0).
 */
export function theme(colors: ColorScheme, family: string, appBarColor?: number): ThemeConfig {
  return appTheme(colors, textStyles(family, colors.onBackground), {
    card: { color: colors.surface, radius: 8, borderColor: colors.primary, borderWidth: 1 },
    appBarColor: appBarColor ?? colors.primary,
    titleFamily: family,
  });
}

interface Common {
  readonly title: string;
  readonly navigationMode?: string;
  readonly theme?: ThemeConfig | null;
  readonly tags?: readonly string[];
  readonly ads?: boolean;
}

/**
 * Holds the fields that dashboards, readers and About share; each builder spreads the result and
 * adds its own. A null theme means the activity brings none of its own. Leaving out `ads` gives
 * noAds, so ads have to be asked for. The network arrays come from the shared constants and are
 * the same objects in each activity, so they must not be changed in place.
 */
function base(route: string, common: Common, iconCode: number) {
  return {
    route,
    icon: icon(iconCode),
    title: common.title,
    tags: common.tags ?? [],
    navigationMode: common.navigationMode ?? 'drawer',
    actions: [],
    theme: common.theme ?? null,
    ...(common.ads ? withAds : noAds),
  };
}

export function dashboard(
  route: string,
  common: Common & { readonly entries: DashboardActivity['entries'] },
): DashboardActivity {
  // An entry finds its card in two steps: ownerRoute names a module by its activity's route, and
  // key names a card in that module's map. Without ads nativeNetworks is an empty list, while
  // readers and About have null. The resolvedCards holder is made anew on each call, so two
  // dashboards do not share one.
  return {
    kind: 'DashboardActivity',
    ...base(route, common, 0xf00a),
    searchType: 'activityTags',
    nativeNetworks: common.ads ? ['adMobNative'] : [],
    entries: common.entries,
    resolvedCards: { value: null },
  };
}

/** A reader of `files` under `downloaded_assets/<folder>/`. */
export function reader(
  route: string,
  common: Common & { readonly folder: string; readonly files: readonly string[] },
): PdfReaderActivity {
  // The 'backButton' default stands before the spread, so a mode in `common` wins: '/stories' gets
  // 'none', while '/ghazal', which names no mode, gets the default. A navigationMode passed
  // explicitly as undefined would erase it, and `base` would then choose 'drawer'.
  return {
    kind: 'PdfReaderActivity',
    ...base(route, { navigationMode: 'backButton', ...common }, 0xf1c1),
    searchType: 'none',
    nativeNetworks: null,
    documents: common.files.map((file) => ({
      assetPath: `downloaded_assets/${common.folder}/${file}`,
      fileName: file,
    })),
  };
}

/**
 * The route is fixed, so an app can hold one About, as two activities may not share a route. The
 * mode is the string 'null' on purpose: a real null would fall through the ?? in `base` and become
 * 'drawer'.
 */
export function about(text: string, developerName: string): AboutActivity {
  return {
    kind: 'AboutActivity',
    ...base(ABOUT_ROUTE, { title: 'About', navigationMode: 'null' }, 0xf129),
    searchType: 'none',
    nativeNetworks: null,
    developerName,
    privacyPolicyLink: 'https://example.org/privacy',
    aboutText: text,
  };
}

const cardLook = (family: string, color: number) => {
  // The ! holds because titleLarge is the very style asked for in the same call. The title and the
  // second text then share this one style object.
  const style = configuredStyles(family, { titleLarge: [18, 700, color] }).titleLarge!;
  return {
    titleStyle: style,
    secondTextStyle: style,
    iconStyle: { color, size: 20, opacity: 1 },
    margin: { left: 6, top: 6, right: 6, bottom: 6 },
    border: { radius: 6, color, width: 1 },
  };
};

/**
 * The card holds the activity object itself, not its route, so pass the same object that goes into
 * its module. The title falls back to the activity's own only when it is left out; an empty string
 * is kept. Cards are 5 wide and 2 high by default, against 1 by 1 for a link card.
 */
export function activityCard(
  activity: PdfReaderActivity,
  cover: string,
  look: { family: string; color: number; span?: number; height?: number; title?: string },
): ActivityCard {
  return {
    kind: 'ActivityCard',
    activity,
    title: look.title ?? activity.title,
    ...cardLook(look.family, look.color),
    coverAsset: cover,
    captionColor: 0xb3000000,
    span: look.span ?? 5,
    height: look.height ?? 2,
  };
}

export function linkCard(
  title: string,
  url: string,
  cover: string,
  look: { family: string; color: number; span?: number; height?: number },
): LinkCard {
  return {
    kind: 'LinkCard',
    url,
    title,
    ...cardLook(look.family, look.color),
    coverAsset: cover,
    captionColor: 0xb3000000,
    span: look.span ?? 1,
    height: look.height ?? 1,
  };
}

/**
 * The gallery uses one string, 'native-1', as the id, as the key in the module's map and in the
 * dashboard's entry. The route is that of the dashboard that shows the ad.
 */
export function nativeAdCard(id: string, dashboardRoute: string): NativeAdCard {
  return {
    kind: 'NativeAdCard',
    id,
    dashboardRoute,
    span: 5,
    margin: { left: 6, top: 6, right: 6, bottom: 6 },
    border: { radius: 6, color: BLACK, width: 1 },
  };
}

/**
 * The string in each pair is the key that dashboard entries look for. For example, { ownerRoute:
 * '/night', key: '/gallery' } leads to the card stored under '/gallery' in the night module. If a
 * key is given twice, the Map keeps the later card. An activity with no cards, such as About,
 * leaves the list out.
 */
export const module = (
  activity: Activity,
  cards: readonly (readonly [string, DashboardCard])[] = [],
): ActivityModule => ({ activity, cards: new Map(cards) });

export function drawer(
  activities: readonly Activity[],
  title: string,
  colors: ColorScheme,
  family: string,
): DrawerConfig {
  // Entries appear in the order given, and only for the activities passed: both test apps leave
  // About out.
  return {
    entries: activities.map((activity) => ({ kind: 'entry', activity })),
    headerTitle: title,
    headerSubtitle: '',
    colorScheme: colors,
    textStyles: textStyles(family, colors.onBackground),
    iconStyle: { color: colors.onBackground, size: 28, opacity: 1 },
    scrollPosition: { offset: 0 },
  };
}

/** The members every test app shares; each names its own activities, theme and ads. */
export function app(
  parts: Pick<AppConfig, 'name' | 'modules' | 'theme' | 'drawer' | 'dashboardRoute'> &
    Partial<AppConfig>,
): AppConfig {
  // `parts` is spread last, so an app can replace any of these defaults. The applicationId keeps
  // only the letters a to z of the lowercased name: 'Shelf' gives org.example.shelf, and 'App 2'
  // would give org.example.app. Two apps whose names differ only in digits or spaces would
  // therefore share an id unless one passes its own.
  return {
    version: '0.1.0',
    versionCode: 1,
    applicationId: `org.example.${parts.name.toLowerCase().replace(/[^a-z]/g, '')}`,
    builderVersion: '2.45.0',
    interstitialUnits: [],
    bannerUnits: [],
    nativeUnits: [],
    interstitialInterval: 120000,
    analyticsService: {
      baseUrl: 'https://events.template.example/api/',
      appKey: 'test-app-key',
      signingKey: 'test-signing',
      enabled: true,
    },
    analyticsKeyAndroid: 'TESTANDROID',
    analyticsKeyIos: 'TESTIOS',
    rate: {
      enabled: false,
      minimumDays: 1,
      remindDays: 1,
      storeApplicationId: 'org.example.test',
      message: 'Rate this app.',
    },
    crashReporting: { userId: '1', dsn: 'https://key@crashes.template.example/1' },
    projectId: '1',
    ...parts,
  };
}
