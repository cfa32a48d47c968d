import type { AppBarAction } from './appBarAction';
import type { ColorScheme, IconStyle, TextStyle, TextStyles, ThemeConfig } from './theme/types';

/** Colours are 32-bit ARGB numbers, as the builder writes them (0xFF206150). */
export type Argb = number;

export interface IconSpec {
  readonly codePoint: number;
  /** "FontAwesome5" for the regular style, "FontAwesome5_Solid" for the solid style. */
  readonly fontFamily: 'FontAwesome5' | 'FontAwesome5_Solid';
  readonly fontPackage: string;
  readonly mirror: boolean;
}

export type SearchType = 'activityTags' | 'none';

export function searchTypeText(type: SearchType): string {
  return `SearchType.${type}`;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface CardBorder {
  readonly radius: number;
  readonly color: Argb;
  readonly width: number;
}

/** Members shared by every kind of activity. */
interface ActivityBase {
  readonly route: string;
  readonly icon: IconSpec;
  readonly title: string;
  readonly searchType: SearchType;
  readonly tags: readonly string[];
  /** "drawer", "none", or any other text for back-button mode. */
  readonly navigationMode: string;
  readonly actions: readonly AppBarAction[];
  readonly theme: ThemeConfig | null;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  /** Dashboards only. */
  readonly nativeNetworks: readonly string[] | null;
}

/** A slot in the resolved-cards cache: the one member written after construction. */
export interface CardCache {
  value: readonly DashboardCard[] | null;
}

export interface DashboardActivity extends ActivityBase {
  readonly kind: 'DashboardActivity';
  readonly entries: readonly DashboardEntry[];
  readonly resolvedCards: CardCache;
}

export interface PdfDocument {
  readonly assetPath: string;
  readonly fileName: string;
}

export interface PdfReaderActivity extends ActivityBase {
  readonly kind: 'PdfReaderActivity';
  readonly documents: readonly PdfDocument[];
}

export interface AboutActivity extends ActivityBase {
  readonly kind: 'AboutActivity';
  readonly developerName: string;
  readonly privacyPolicyLink: string;
  readonly aboutText: string;
}

export type Activity = DashboardActivity | PdfReaderActivity | AboutActivity;

/** The name of an activity record's kind, as recorded in navigation events. */
export type ActivityKind = Activity['kind'];

export const ABOUT_ROUTE = '/about';

export interface DashboardEntry {
  readonly ownerRoute: string;
  readonly key: string;
}

interface CoverCardConfig {
  readonly title: string;
  readonly titleStyle: TextStyle | null;
  readonly secondTextStyle: TextStyle;
  readonly iconStyle: IconStyle;
  readonly coverAsset: string;
  readonly captionColor: Argb;
  readonly margin: Insets;
  readonly border: CardBorder;
  readonly span: number;
  readonly height: number;
}

export interface ActivityCard extends CoverCardConfig {
  readonly kind: 'ActivityCard';
  readonly activity: PdfReaderActivity;
}

export interface LinkCard extends CoverCardConfig {
  readonly kind: 'LinkCard';
  readonly url: string;
}

export interface NativeAdCard {
  readonly kind: 'NativeAdCard';
  /** The card id under which the dashboard's module holds it. */
  readonly id: string;
  readonly dashboardRoute: string;
  readonly span: number;
  readonly margin: Insets;
  readonly border: CardBorder;
}

export type DashboardCard = ActivityCard | LinkCard | NativeAdCard;

export interface ActivityModule {
  readonly activity: Activity;
  readonly cards: ReadonlyMap<string, DashboardCard>;
}

export interface DrawerActivityEntry {
  readonly kind: 'entry';
  readonly activity: Activity;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

/** Scroll offset of the drawer's list, kept for the app's life. */
export interface ScrollPosition {
  offset: number;
}

export interface DrawerConfig {
  readonly entries: readonly (DrawerActivityEntry | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly colorScheme: ColorScheme;
  readonly textStyles: TextStyles;
  readonly iconStyle: IconStyle;
  readonly scrollPosition: ScrollPosition;
}

export type AdNetworkName = 'adMobBanner' | 'adMobInterstitial' | 'adMobNative';

export interface BannerAdUnit {
  readonly network: 'adMobBanner';
  readonly adUnitId: string;
}

export interface InterstitialAdUnit {
  readonly network: 'adMobInterstitial';
  readonly adUnitId: string;
}

export interface NativeAdUnit {
  readonly network: 'adMobNative';
  readonly adUnitId: string;
}

export interface AnalyticsServiceConfig {
  /** Only its host is used: requests always go over HTTPS to that host. */
  readonly baseUrl: string;
  readonly appKey: string;
  /** Signs event requests; never logged or sent. */
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RateConfig {
  readonly enabled: boolean;
  readonly minimumDays: number;
  readonly remindDays: number;
  readonly storeApplicationId: string;
  readonly message: string;
}

export interface CrashReportingConfig {
  readonly userId: string;
  readonly dsn: string;
}

export interface AppConfig {
  readonly name: string;
  /** One sentence for the install prompt and the store (the web manifest's description). */
  readonly description?: string;
  /** The language of the app's Arabic-script texts ("ur", "fa", "ar"); else told by their letters. */
  readonly arabicScriptLanguage?: string;
  /** The app's icon, a square image in the assets folder; a default is drawn without one. */
  readonly icon?: string;
  readonly version: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly modules: readonly ActivityModule[];
  readonly theme: ThemeConfig;
  readonly drawer: DrawerConfig;
  readonly interstitialUnits: readonly InterstitialAdUnit[];
  readonly bannerUnits: readonly BannerAdUnit[];
  readonly nativeUnits: readonly NativeAdUnit[];
  readonly interstitialInterval: number;
  readonly dashboardRoute: string;
  readonly analyticsService: AnalyticsServiceConfig;
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  readonly rate: RateConfig;
  readonly crashReporting: CrashReportingConfig;
  readonly projectId: string;
}
