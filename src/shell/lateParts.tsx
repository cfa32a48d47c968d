import type { ComponentProps } from 'react';
import { useLateOverlay } from '../navigation/useLateOverlay';
import { lateModule } from '../platform/lateModule';
import type { AppDrawer } from './drawer/AppDrawer';
import type { OverflowMenu } from './OverflowMenu';

// The frame's overlays are not needed to draw the first screen; they arrive while the app
// is idle after start (preloadShellParts), or on first use if that comes sooner.
const overflowMenu = lateModule(() => import('./OverflowMenu'));
const appDrawer = lateModule(() => import('./drawer/AppDrawer'));
const popper = lateModule(() => import('@mui/material/Popper'));

export { popper as latePopper };

export function preloadShellParts(): Promise<unknown> {
  return Promise.all([overflowMenu.load(), appDrawer.load(), popper.load()]);
}

export function LateOverflowMenu(props: ComponentProps<typeof OverflowMenu>) {
  const module = useLateOverlay(overflowMenu, props.route);
  return module ? <module.OverflowMenu {...props} /> : null;
}

export function LateAppDrawer(props: ComponentProps<typeof AppDrawer>) {
  const module = useLateOverlay(appDrawer, props.route);
  return module ? <module.AppDrawer {...props} /> : null;
}
