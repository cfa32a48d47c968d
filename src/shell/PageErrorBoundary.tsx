import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { useCanGoBack, useNavigator } from '../navigation/NavigatorView';
import { useServices } from '../services/AppServices';
import { ErrorBoundary } from './ErrorBoundary';

/** Around each page: a page that fails to render says so, and back and the app still work. */
export function PageErrorBoundary({ children }: { children: ReactNode }) {
  const { platform } = useServices();
  const navigator = useNavigator();
  const canGoBack = useCanGoBack();
  return (
    <ErrorBoundary
      message="This page could not be shown."
      onError={(error) => platform.crash.captureException(error)}
      extra={
        canGoBack ? (
          <Button variant="outlined" onClick={() => navigator.pop()}>
            Back
          </Button>
        ) : null
      }
    >
      {children}
    </ErrorBoundary>
  );
}
