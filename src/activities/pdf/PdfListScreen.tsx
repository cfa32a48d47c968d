import type { PdfReaderActivity } from '../../config/model';
import { ActivityScaffold } from '../../shell/ActivityScaffold';

export function PdfListScreen({ activity }: { activity: PdfReaderActivity }) {
  return <ActivityScaffold activity={activity} body={null} />;
}
