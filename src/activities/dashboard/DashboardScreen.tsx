import type { DashboardActivity } from '../../config/model';
import { ScreenFrame } from '../../shell/ScreenFrame';
import { DashboardBody } from './DashboardBody';

/** A dashboard activity: the scrolling header, the card grid with search, and the banner area. */
export function DashboardScreen({ activity }: { activity: DashboardActivity }) {
  return (
    <ScreenFrame activity={activity}>
      <DashboardBody activity={activity} />
    </ScreenFrame>
  );
}
