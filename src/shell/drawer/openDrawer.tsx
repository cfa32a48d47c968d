import type { Navigator } from '../../navigation/Navigator';
import type { NavigationService } from '../../navigation/NavigationService';
import { ABOUT_ROUTE } from '../../config/model';
import type { ThemeConfig } from '../../config/theme/types';
import { LateAppDrawer } from '../lateParts';
import type { DrawerChoice } from './AppDrawer';

/**
 * Opens the drawer as a route (so back closes it) and, once it has closed, goes where
 * the chosen row leads: navigation listeners then run over the screen, not the drawer.
 */
export async function openDrawer(
  navigator: Navigator,
  navigation: NavigationService,
  ambient: ThemeConfig,
): Promise<void> {
  const current = navigator.top?.name ?? null;
  const choice = await navigator.push<DrawerChoice>({
    name: null,
    kind: 'drawer',
    render: (route) => <LateAppDrawer route={route} ambient={ambient} currentRoute={current} />,
  });
  if (!choice) return;
  if (choice.kind === 'about') void navigator.pushNamed(ABOUT_ROUTE);
  else await navigation.navigateTo(choice.activity, navigator);
}
