/*
 * Chooses a card's body by its kind and connects its tap to the matching service. Activity and
 * link cards share CoverCard and differ in what a tap does: one navigates inside the app, the
 * other hands its URL to the platform's launcher. A native ad gets the bare surface with an ad
 * tile in it, and passes its failure up so that the owner of the list can remove the card.
 */
import { useNavigator } from '../../navigation/NavigatorView';
import { useServices } from '../../services/AppServices';
import type { DashboardActivity, DashboardCard } from '../../config/model';
import { NativeAdTile } from '../../ads/native/NativeAdTile';
import { launchUrl } from '../../platform/urlLauncher';
import { CardSurface } from './CardSurface';
import { CoverCard, type CoverLoad } from './CoverCard';

/** One card of the grid, by kind; `onNativeAdFailed` drops a native-ad card from the grid. */
export function DashboardCardView(props: {
  card: DashboardCard;
  /**
   * Only the native-ad tile uses this.
   */
  dashboard: DashboardActivity;
  onNativeAdFailed: () => void;
  /**
   * When left out, CoverCard's default of 'later' applies and the cover loads lazily.
   */
  coverLoad?: CoverLoad;
}) {
  const { card, dashboard, coverLoad } = props;
  const navigator = useNavigator();
  const { navigation, platform } = useServices();
  switch (card.kind) {
    case 'ActivityCard':
      // The route passed as `opens` marks the button, so focus can return to it when that page
      // closes; link cards open no page in the app and pass none.
      return (
        <CoverCard
          card={card}
          load={coverLoad}
          opens={card.activity.route}
          onTap={() => void navigation.navigateTo(card.activity, navigator)}
        />
      );
    case 'LinkCard':
      return (
        <CoverCard
          card={card}
          load={coverLoad}
          onTap={() =>
            // A link that cannot be opened is reported; the dashboard stays as it is.
            void launchUrl(platform.urlLauncher, card.url).catch((error: unknown) =>
              platform.crash.captureException(error),
            )
          }
        />
      );
    case 'NativeAdCard':
      return (
        <CardSurface margin={card.margin} border={card.border}>
          <NativeAdTile card={card} dashboard={dashboard} onFailed={props.onNativeAdFailed} />
        </CardSurface>
      );
  }
}
