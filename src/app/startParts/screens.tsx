// The last part: the app's root, its navigator and its screens.
import { StrictMode } from 'react';
import { AppRoot } from '../AppRoot';
import type { Navigator } from '../../navigation/Navigator';
import type { AppServices } from '../../services/AppServices';

export { loadViewerAhead } from '../../activities/pdf/viewer/LazyPdfViewerScreen';
export { createAppNavigator } from '../appNavigator';
export { startsOnReader } from '../routeTable';

/** The app's whole tree, as the root renders it. */
export const appElement = (services: AppServices, navigator: Navigator) => (
  <StrictMode>
    <AppRoot services={services} navigator={navigator} />
  </StrictMode>
);
