// The builder's input: one configuration module and one assets folder. Everything else the
// build writes for an app (early books, the page's policy, the manifest, index.html's texts
// and colours, Capacitor's ids, the icons, the still screens) is derived from these two.
import { existsSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { runnerImport } from 'vite';
import type { AppConfig } from '../../src/config/model.ts';

/** This app's own input, used when no other is named. */
export const DEFAULT_CONFIG_MODULE = 'src/config/generated/appConfig.ts';
export const DEFAULT_ASSETS_DIR = 'public/downloaded_assets';
/** Where the configuration names its assets: paths under this folder of the built app. */
export const ASSETS_BASE = 'downloaded_assets';

export interface AppInputPaths {
  /** Absolute path of the configuration module (it exports `appConfig()`). */
  readonly configModule: string;
  /** Absolute path of the assets folder, served as /downloaded_assets/. */
  readonly assetsDir: string;
  /** This app's own input, not one named by the environment. */
  readonly isDefault: boolean;
}

/**
 * `APP_CONFIG` names another configuration module; `APP_ASSETS` its assets folder, by
 * default the `downloaded_assets` folder beside the module. Relative paths are from `root`.
 */
export function appInputPaths(
  root: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): AppInputPaths {
  const from = (path: string) => (isAbsolute(path) ? path : resolve(root, path));
  const named = env.APP_CONFIG?.trim();
  const configModule = from(named || DEFAULT_CONFIG_MODULE);
  const assets = env.APP_ASSETS?.trim();
  const assetsDir = assets
    ? from(assets)
    : named
      ? join(dirname(configModule), ASSETS_BASE)
      : from(DEFAULT_ASSETS_DIR);
  if (!existsSync(configModule)) {
    throw new Error(`APP_CONFIG: no configuration module at ${configModule}`);
  }
  if (!existsSync(assetsDir)) throw new Error(`APP_ASSETS: no assets folder at ${assetsDir}`);
  return { configModule, assetsDir, isDefault: !named && !assets };
}

/** Loads the configuration module as the app will run it (TypeScript, through Vite). */
export async function loadAppConfig(configModule: string): Promise<AppConfig> {
  const { module } = await runnerImport<{ appConfig?: () => AppConfig }>(configModule, {
    configFile: false,
    logLevel: 'error',
  });
  if (typeof module.appConfig !== 'function') {
    throw new Error(`${configModule} exports no appConfig() function`);
  }
  return module.appConfig();
}
