// The template's test apps: each is a configuration module and an assets folder under
// tests/template/apps/<name>/, built as a builder would build it (APP_CONFIG).
import { join, resolve } from 'node:path';

export const TEMPLATE_APPS = ['shelf', 'gallery'] as const;
export type TemplateApp = (typeof TEMPLATE_APPS)[number];

const root = resolve(import.meta.dirname, '..', '..', '..');

export const appConfigModule = (app: string) =>
  join(root, 'tests', 'template', 'apps', app, 'appConfig.ts');
/** Where an app is built: its web layer, with Capacitor's project file beside it. */
export const appProject = (app: string) => join(root, 'node_modules', '.velmora', 'apps', app);
export const appDist = (app: string) => join(appProject(app), 'dist');
