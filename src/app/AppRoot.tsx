import { CssBaseline } from '@mui/material';
import { useEffect } from 'react';
import { disposeEventReporter } from '../analytics/EventReporter';
import { ErrorBoundary } from '../shell/ErrorBoundary';
import { PageErrorBoundary } from '../shell/PageErrorBoundary';
import { ThemeScope } from '../shell/theme/ThemeScope';
import type { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { ServicesContext, type AppServices } from '../services/AppServices';

export function AppRoot({ services, navigator }: { services: AppServices; navigator: Navigator }) {
  useEffect(() => disposeEventReporter, []);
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
