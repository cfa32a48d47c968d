/*
 * Builds the activities that the modules, drawer and cards refer to: two dashboards, three PDF
 * readers and the About page. The functions dashboard and reader hold what each kind has in
 * common. The exported constants wrap these builders in once and are called to get the activity,
 * as in reader1(), rather than read as values.
 */
import { pdfDocument } from '../lookups';
import type { AboutActivity, DashboardActivity, IconSpec, PdfReaderActivity } from '../model';
import { ABOUT_ROUTE } from '../model';
import {
  ABOUT_TEXT,
  AUTHOR_NAME,
  BOOKS,
  MAIN_DASHBOARD_ROUTE,
  PRIVACY_POLICY_URL,
  PRODUCT_NAME,
  SECOND_DASHBOARD_ROUTE,
} from './values';
import { dashboardEntries } from './entries';
import { newActivityTheme } from './themes';
import { once } from './once';

const ICON_PACKAGE = 'font_awesome_flutter';
const solid = (codePoint: number): IconSpec => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: ICON_PACKAGE,
  mirror: false,
});
const regular = (codePoint: number): IconSpec => ({
  codePoint,
  fontFamily: 'FontAwesome5',
  fontPackage: ICON_PACKAGE,
  mirror: false,
});

/**
 * Covers banners and interstitials only, so an activity that spreads it still has to set
 * nativeNetworks itself.
 */
const noAds = {
  bannerEnabled: false,
  interstitialEnabled: false,
  bannerNetworks: [],
  interstitialNetworks: [],
} as const;

/**
 * The main flag decides two things: whether banner and interstitial ads are on, and whether the
 * entries are filled. With false the ads are off and the list is empty, but the native networks
 * stay. Each call makes its own resolvedCards holder, so the two dashboards don't share one.
 */
function dashboard(route: string, title: string, main: boolean): DashboardActivity {
  return {
    kind: 'DashboardActivity',
    route,
    icon: solid(0xf00a),
    title,
    searchType: 'activityTags',
    tags: [],
    navigationMode: 'drawer',
    actions: [],
    theme: newActivityTheme(),
    ...(main
      ? {
          bannerEnabled: true,
          interstitialEnabled: true,
          bannerNetworks: ['adMobBanner'],
          interstitialNetworks: ['adMobInterstitial'],
        }
      : noAds),
    nativeNetworks: ['adMobNative', 'facebookNative'],
    entries: main ? dashboardEntries() : [],
    resolvedCards: { value: null },
  };
}

export const mainDashboard = once(() => dashboard(MAIN_DASHBOARD_ROUTE, PRODUCT_NAME, true));
export const secondDashboard = once(() => dashboard(SECOND_DASHBOARD_ROUTE, 'Dashboard', false));

/**
 * With a single document, buildScreen opens the reader straight in its viewer; a second one would
 * turn the screen into a list. The tag drops only a lower-case .pdf at the end: poems.pdf gives
 * poems, while poems.PDF stays whole.
 */
function reader(index: 0 | 1 | 2): PdfReaderActivity {
  const book = BOOKS[index];
  return {
    kind: 'PdfReaderActivity',
    route: book.route,
    icon: regular(0xf1c1),
    title: book.title,
    searchType: 'none',
    tags: ['pdf', book.fileName.replace(/\.pdf$/, '')],
    navigationMode: 'backButton',
    actions: [],
    theme: newActivityTheme(),
    bannerEnabled: true,
    interstitialEnabled: true,
    bannerNetworks: ['adMobBanner'],
    interstitialNetworks: ['adMobInterstitial'],
    nativeNetworks: null,
    documents: [pdfDocument(book.assetPath, book.fileName)],
  };
}

export const reader1 = once(() => reader(0));
export const reader2 = once(() => reader(1));
export const reader3 = once(() => reader(2));

export const aboutActivity = once((): AboutActivity => ({
  kind: 'AboutActivity',
  route: ABOUT_ROUTE,
  icon: solid(0xf129),
  title: 'About',
  searchType: 'none',
  tags: [],
  navigationMode: 'null',
  actions: [],
  theme: null,
  ...noAds,
  nativeNetworks: null,
  developerName: AUTHOR_NAME,
  privacyPolicyLink: PRIVACY_POLICY_URL,
  aboutText: ABOUT_TEXT,
}));
