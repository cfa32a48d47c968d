// Not an app: the shelf test app with three faults, for the build to refuse.
import { once } from '../../../../src/config/generated/once';
import type { AppConfig } from '../../../../src/config/model';
import { appConfig as shelf } from '../shelf/appConfig';

export const appConfig = once((): AppConfig => {
  const config = shelf();
  const [first, second, ...rest] = config.modules;
  return {
    ...config,
    modules: [
      { ...first!, activity: { ...first!.activity, route: 'stories' } },
      { ...second!, activity: { ...second!.activity, route: '/ghazal' } },
      ...rest,
    ],
  };
});
