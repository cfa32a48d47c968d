/*
 * Builds a working app around one screen for tests: a fake platform, services assembled from the
 * generated config, a navigator, the theme and the rendered view. It returns the pieces so that a
 * test can drive the platform or navigator and inspect the result.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { nullRecorder } from '../../analytics/usageEvents';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { ServicesContext } from '../../services/AppServices';
import { assembleServices } from '../../services/assembleServices';
import { appConfig } from '../../config/generated/appConfig';
import { noRatePrompt } from '../../rating/ratePrompt';
import { createFakePlatform } from '../../testing/fakePlatform';
import { ThemeScope } from '../theme/ThemeScope';

/** Renders a screen as the app's first page, on fake platform services. */
export function renderInApp(screen: () => ReactNode) {
  const platform = createFakePlatform();
  const config = appConfig();
  const services = assembleServices(config, platform, {
    recorder: nullRecorder,
    ratePrompt: noRatePrompt,
  });
  const navigator = new Navigator(platform.history, (name) => ({
    name,
    kind: 'page',
    // Any other route renders just its name, so a test can see where navigation led without that
    // screen being built.
    render: () => (name === '/start' ? screen() : <p>{name}</p>),
  }));
  // '/start' is the name the function above maps to the screen under test.
  navigator.start(['/start']);
  const view = render(
    <ServicesContext.Provider value={services}>
      <ThemeScope theme={config.theme}>
        <NavigatorView navigator={navigator} />
      </ThemeScope>
    </ServicesContext.Provider>,
  );
  return { platform, navigator, services, view };
}
