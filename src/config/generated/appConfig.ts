/*
 * Puts the app's configuration together as one object, from the modules and theme to the ad units,
 * rating and crash reporting. A module pairs an activity with its cards, and the drawer gets its
 * activities from the same functions as the modules. The result is what startApp and the route
 * table take as input.
 */
import type { ActivityModule, AppConfig, DashboardCard, DrawerConfig } from '../model';
import { BLACK } from '../theme/colors';
import {
  aboutActivity,
  mainDashboard,
  reader1,
  reader2,
  reader3,
  secondDashboard,
} from './activities';
import { activityCard1, activityCard2, activityCard3, mainDashboardCards } from './cards';
import { appThemeConfig, drawerScheme, drawerTextStyles } from './themes';
import {
  APPLICATION_ID,
  CRASH_REPORTING,
  MAIN_DASHBOARD_ROUTE,
  EVENT_SERVICE,
  PRODUCT_NAME,
  PRODUCT_NAME_URDU,
  PROJECT_ID,
} from './values';
import { once } from './once';

/**
 * Without cards, each call gets a new empty map, so code can loop over module.cards with no check
 * for a missing one.
 */
const module = (
  activity: ActivityModule['activity'],
  cards: ReadonlyMap<string, DashboardCard> = new Map(),
): ActivityModule => ({ activity, cards });

/**
 * Both places in the drawer hold this same object, so a change made to it would show in both.
 */
const divider = { kind: 'divider', height: 10, thickness: 1, indent: 15 } as const;

/**
 * The readers stand between the two dashboards, with a divider after the first dashboard and one
 * at the end. The About page has no entry here.
 */
export const drawerConfig = once((): DrawerConfig => ({
  entries: [
    { kind: 'entry', activity: mainDashboard() },
    divider,
    { kind: 'entry', activity: reader1() },
    { kind: 'entry', activity: reader2() },
    { kind: 'entry', activity: reader3() },
    { kind: 'entry', activity: secondDashboard() },
    divider,
  ],
  headerTitle: PRODUCT_NAME_URDU,
  headerSubtitle: '',
  colorScheme: drawerScheme(),
  textStyles: drawerTextStyles(),
  iconStyle: { color: BLACK, size: 34, opacity: 1 },
  scrollPosition: { offset: 0 },
}));

export const appConfig = once((): AppConfig => ({
  name: PRODUCT_NAME,
  description: 'Read the books of Idris Qamar, online and offline.',
  arabicScriptLanguage: 'ur',
  version: '1.0.2',
  versionCode: 1003,
  applicationId: APPLICATION_ID,
  builderVersion: '2.45.0',
  modules: [
    module(reader1(), new Map([[MAIN_DASHBOARD_ROUTE, activityCard1()]])),
    module(reader2(), new Map([[MAIN_DASHBOARD_ROUTE, activityCard2()]])),
    module(reader3(), new Map([[MAIN_DASHBOARD_ROUTE, activityCard3()]])),
    module(mainDashboard(), mainDashboardCards()),
    module(secondDashboard()),
    module(aboutActivity()),
  ],
  theme: appThemeConfig(),
  drawer: drawerConfig(),
  interstitialUnits: [
    { network: 'adMobInterstitial', adUnitId: 'ca-app-pub-4817203958216473/5092837461' },
  ],
  bannerUnits: [{ network: 'adMobBanner', adUnitId: 'ca-app-pub-4817203958216473/7361029584' }],
  nativeUnits: [{ network: 'adMobNative', adUnitId: 'ca-app-pub-4817203958216473/2648193057' }],
  interstitialInterval: 120000,
  dashboardRoute: MAIN_DASHBOARD_ROUTE,
  analyticsService: { ...EVENT_SERVICE, enabled: true },
  analyticsKeyAndroid: 'BRAVOTANGO4471ZULUXY',
  analyticsKeyIos: 'MANGOLIME8820PEARFIG',
  rate: {
    enabled: true,
    minimumDays: 1,
    remindDays: 1,
    storeApplicationId: APPLICATION_ID,
    message: 'If you enjoy this app, please rate this app on Google Play Store.',
  },
  crashReporting: CRASH_REPORTING,
  projectId: PROJECT_ID,
}));
