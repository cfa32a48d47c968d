/*
 * Assembles the app's tree around a navigator and services built beforehand, providing services,
 * theme and early columns to the routes drawn inside. Render errors are caught at two levels: a
 * page boundary handed to NavigatorView, and an outer one around the whole tree.
 */
import { CssBaseline } from '@mui/material';
import { useEffect } from 'react';
import { EarlyColumnContext } from '../activities/pdf/viewer/column/early/EarlyColumnContext';
import { preloadLateModules, whenIdle } from '../platform/lateModule';
import { ErrorBoundary } from '../shell/ErrorBoundary';
import { PageErrorBoundary } from '../shell/PageErrorBoundary';
import { ThemeScope } from '../shell/theme/ThemeScope';
import { UpdateNotice } from '../shell/UpdateNotice';
import type { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { ServicesContext, type AppServices } from '../services/AppServices';
import { earlyColumns } from './earlyColumns';

export function AppRoot({ services, navigator }: { services: AppServices; navigator: Navigator }) {
  // What the first screen does without (menus, the drawer, tooltips, dialogs, the search
  // field) arrives once the app is idle, so that its first use shows at once.
  useEffect(() => whenIdle(() => void preloadLateModules()), []);
  // The outer boundary sits above the providers, so its fallback cannot count on their contexts,
  // and it reports through the services prop. UpdateNotice stands beside the navigator view but
  // inside the theme, so a change of route does not unmount it.
  return (
    <ErrorBoundary
      message="Something went wrong."
      onError={(error) => services.platform.crash.captureException(error)}
    >
      <ServicesContext.Provider value={services}>
        <ThemeScope theme={services.config.theme}>
          <CssBaseline />
          <EarlyColumnContext.Provider value={earlyColumns}>
            <NavigatorView navigator={navigator} PageBoundary={PageErrorBoundary} />
          </EarlyColumnContext.Provider>
          <UpdateNotice updates={services.platform.offline.updates} />
        </ThemeScope>
      </ServicesContext.Provider>
    </ErrorBoundary>
  );
}
