// Builds the app named by its input: the configuration module the app imports is the one
// named, index.html carries its name and colours, and Capacitor's project file its ids.
import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { basename, dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { AppConfig } from '../../src/config/model.ts';
import { ASSETS_BASE, DEFAULT_CONFIG_MODULE, type AppInputPaths } from './appInput.ts';
import { capacitorConfig, fillPage } from './derived.ts';

/**
 * The public folder of an app: the template's own files in `public/` with the app's assets
 * folder as its `downloaded_assets/`. This app's own input is `public/` as it is.
 */
export function publicDirFor(root: string, input: AppInputPaths): string {
  const template = join(root, 'public');
  if (input.isDefault) return template;
  const key = createHash('sha256').update(input.assetsDir).digest('hex').slice(0, 12);
  const staged = join(root, 'node_modules', '.velmora', 'public', key);
  rmSync(staged, { recursive: true, force: true });
  mkdirSync(staged, { recursive: true });
  const own = join(template, ASSETS_BASE);
  cpSync(template, staged, { recursive: true, filter: (path) => !path.startsWith(own) });
  cpSync(input.assetsDir, join(staged, ASSETS_BASE), { recursive: true });
  return staged;
}

export function appInputPlugin(root: string, input: AppInputPaths, config: AppConfig): Plugin {
  const ownModule = resolve(root, DEFAULT_CONFIG_MODULE).replace(/\.ts$/, '');
  let outDir = join(root, 'dist');
  return {
    name: 'velmora:app-input',
    enforce: 'pre',
    configResolved(resolved) {
      outDir = resolve(resolved.root, resolved.build.outDir);
    },
    async resolveId(source, importer, options) {
      if (input.isDefault || !/generated\/appConfig(\.ts)?$/.test(source)) return null;
      const found = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (found && found.id.replace(/\.ts$/, '') === ownModule) return input.configModule;
      return null;
    },
    transformIndexHtml: { order: 'pre', handler: (html) => fillPage(html, config) },
    writeBundle() {
      // Beside the web layer, as Capacitor's project folder has it (`dist` for this app).
      const project = dirname(outDir);
      if (!existsSync(project)) return;
      const file = capacitorConfig(config, relative(project, outDir) || basename(outDir));
      writeFileSync(join(project, 'capacitor.config.json'), JSON.stringify(file, null, 2) + '\n');
    },
  };
}
