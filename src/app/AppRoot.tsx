import { CssBaseline } from '@mui/material';
import { ThemeScope } from '../shell/theme/ThemeScope';
import type { Navigator } from './navigation/Navigator';
import { NavigatorView } from './navigation/NavigatorView';
import { ServicesContext, type AppServices } from './services';

export function AppRoot({ services, navigator }: { services: AppServices; navigator: Navigator }) {
  return (
    <ServicesContext.Provider value={services}>
      <ThemeScope theme={services.config.theme}>
        <CssBaseline />
        <NavigatorView navigator={navigator} />
      </ThemeScope>
    </ServicesContext.Provider>
  );
}
