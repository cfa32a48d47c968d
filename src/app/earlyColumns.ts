// The page's one early column offer, process-wide: the early reader (earlyReader.ts) offers
// the column it drew before the app started, and the app's viewers (through AppRoot) take it.
import { EarlyColumnOffer } from '../activities/pdf/viewer/column/early/EarlyColumnOffer';

export const earlyColumns = new EarlyColumnOffer();
