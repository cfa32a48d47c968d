import type { ComponentProps } from 'react';
import { useLateOverlay } from '../navigation/useLateOverlay';
import { lateModule } from '../platform/lateModule';
import { useLateModule } from '../state/useLateModule';
import type { AppDrawer } from './drawer/AppDrawer';
import type { OverflowMenu } from './OverflowMenu';

// Not needed to draw the first screen: they arrive while the app is idle after start, or
// on first use if that comes sooner.
const overflowMenu = lateModule(() => import('./OverflowMenu'));
const appDrawer = lateModule(() => import('./drawer/AppDrawer'));
const searchField = lateModule(() => import('./search/SearchField'));
export const latePopper = lateModule(() => import('@mui/material/Popper'));

export function LateOverflowMenu(props: ComponentProps<typeof OverflowMenu>) {
  const module = useLateOverlay(overflowMenu, props.route);
  return module ? <module.OverflowMenu {...props} /> : null;
}

export function LateAppDrawer(props: ComponentProps<typeof AppDrawer>) {
  const module = useLateOverlay(appDrawer, props.route);
  return module ? <module.AppDrawer {...props} /> : null;
}

/** The search field; the panel that holds it grows in meanwhile, and focus waits for it. */
export function LateSearchField() {
  const module = useLateModule(searchField);
  return module ? <module.SearchField /> : null;
}
