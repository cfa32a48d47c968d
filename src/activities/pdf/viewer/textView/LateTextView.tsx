import { CircularProgress } from '@mui/material';
import type { ComponentProps } from 'react';
import { lateModule } from '../../../../platform/lateModule';
import { useLateModule } from '../../../../state/useLateModule';
import { Centered } from '../Centered';
import type { TextView } from './TextView';

// Fetched on first use only: most readers stay in the page view.
const textViewPart = lateModule(() => import('./TextView'), { whenIdle: false });

/** The text view, its code fetched when first opened; should it not arrive, back to the pages. */
export function LateTextView(props: ComponentProps<typeof TextView>) {
  const module = useLateModule(textViewPart, true, () => props.onClose());
  return module ? (
    <module.TextView {...props} />
  ) : (
    <Centered>
      <CircularProgress aria-label="Opening the text view" />
    </Centered>
  );
}
