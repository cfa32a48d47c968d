import { Tooltip } from '@mui/material';
import type { ReactElement } from 'react';
import { useServices } from '../services/AppServices';

/**
 * A control's name in a tooltip: on hover only where the pointer can hover, on a
 * long-press on touch screens, and when keyboard focus moves to the control. A tap that
 * lands where a control appears afterwards (closing an ad) shows nothing.
 */
export function ControlTooltip({ title, children }: { title: string; children: ReactElement }) {
  const { platform } = useServices();
  return (
    <Tooltip
      title={title}
      disableHoverListener={!title || !platform.display.canHover()}
      disableFocusListener={!title}
      disableTouchListener={!title}
    >
      {children}
    </Tooltip>
  );
}
