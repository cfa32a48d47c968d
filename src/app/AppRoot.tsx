import { CssBaseline } from '@mui/material';
import { useEffect } from 'react';
import { disposeEventReporter } from '../analytics/EventReporter';
import { whenIdle } from '../platform/lateModule';
import { rateDialogPart } from '../rating/LateRateDialog';
import { preloadShellParts } from '../shell/lateParts';
import { ErrorBoundary } from '../shell/ErrorBoundary';
import { PageErrorBoundary } from '../shell/PageErrorBoundary';
import { ThemeScope } from '../shell/theme/ThemeScope';
import type { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { ServicesContext, type AppServices } from '../services/AppServices';

export function AppRoot({ services, navigator }: { services: AppServices; navigator: Navigator }) {
  useEffect(() => disposeEventReporter, []);
  useEffect(() => whenIdle(preloadLateParts), []);
  return (
    <ErrorBoundary
      message="Something went wrong."
      onError={(error) => services.platform.crash.captureException(error)}
    >
      <ServicesContext.Provider value={services}>
        <ThemeScope theme={services.config.theme}>
          <CssBaseline />
          <NavigatorView navigator={navigator} PageBoundary={PageErrorBoundary} />
        </ThemeScope>
      </ServicesContext.Provider>
    </ErrorBoundary>
  );
}

/**
 * What the first screen does without (menus, the drawer, tooltips, dialogs) arrives once
 * the app is idle, so their first use shows at once. A failure here is not one yet: the
 * first use asks again.
 */
function preloadLateParts(): void {
  Promise.all([preloadShellParts(), rateDialogPart.load()]).catch(() => undefined);
}
