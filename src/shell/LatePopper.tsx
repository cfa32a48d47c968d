import type { PopperProps } from '@mui/material/Popper';
import { forwardRef, useState } from 'react';
import { useLateModule } from '../state/useLateModule';
import { latePopper } from './lateParts';

/**
 * Stands in for MUI's Popper inside its Tooltip (the build points the Tooltip's import
 * here: scripts/build/latePopper.ts), so that the positioning engine is not on the start
 * path. A tooltip opens after a hover delay or a long press; the Popper has arrived by
 * then (it is fetched while the app is idle), else it is fetched at that moment.
 */
const LatePopper = forwardRef<HTMLDivElement, PopperProps>(function LatePopper(props, ref) {
  // Drawn from its first opening on (so that it can play its closing transition), not
  // before: a closed popper shows nothing, and its styles need not be made until then.
  const [opened, setOpened] = useState(false);
  if (props.open && !opened) setOpened(true);
  const module = useLateModule(latePopper, props.open);
  if (!module || !opened) return null;
  const Popper = module.default;
  return <Popper {...props} ref={ref} />;
});

export default LatePopper;
