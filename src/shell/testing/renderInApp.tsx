import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { noAdServices } from '../../ads/adService';
import { nullRecorder } from '../../analytics/usageEvents';
import { Navigator } from '../../navigation/Navigator';
import { NavigationService } from '../../navigation/NavigationService';
import { NavigatorView } from '../../navigation/NavigatorView';
import { ServicesContext, type AppServices } from '../../services/AppServices';
import { appConfig } from '../../config/generated/appConfig';
import { ReadingMarks } from '../../services/marks/ReadingMarks';
import { noRatePrompt } from '../../rating/ratePrompt';
import { createFakePlatform } from '../../testing/fakePlatform';
import { ThemeScope } from '../theme/ThemeScope';

/** Renders a screen as the app's first page, on fake platform services. */
export function renderInApp(screen: () => ReactNode) {
  const platform = createFakePlatform();
  const config = appConfig();
  const services: AppServices = {
    config,
    platform,
    navigation: new NavigationService(nullRecorder, platform.crash),
    recorder: nullRecorder,
    ads: noAdServices(platform, nullRecorder),
    ratePrompt: noRatePrompt,
    marks: new ReadingMarks(platform.reading, platform.clock, platform.random, platform.log),
  };
  const navigator = new Navigator(platform.history, (name) => ({
    name,
    kind: 'page',
    render: () => (name === '/start' ? screen() : <p>{name}</p>),
  }));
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
