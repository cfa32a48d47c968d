import type { AboutActivity } from '../../config/model';
import { ActivityScaffold } from '../../shell/ActivityScaffold';

export function AboutScreen({ activity }: { activity: AboutActivity }) {
  return <ActivityScaffold activity={activity} body={null} />;
}
