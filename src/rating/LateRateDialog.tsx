import type { ComponentProps } from 'react';
import { lateModule } from '../platform/lateModule';
import { useLateModule } from '../state/useLateModule';
import type { RateDialog } from './RateDialog';

// The dialog shows days after the first start at the earliest: its code arrives while the
// app is idle, or when the prompt first opens.
const rateDialogPart = lateModule(() => import('./RateDialog'));

/** The rate dialog; should its code not arrive, the prompt is answered "later". */
export function LateRateDialog(props: ComponentProps<typeof RateDialog>) {
  const module = useLateModule(rateDialogPart, true, () => props.onAnswer(null));
  return module ? <module.RateDialog {...props} /> : null;
}
