// The app's fonts, from its configuration: the catalogue's families it names (as @fontsource
// packages, in the weights it uses), font files of its own in the assets folder, and one
// warning for any family that is neither, which then falls back to the default family.
import { existsSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join } from 'node:path';
import type { Plugin } from 'vite';
import type { AppConfig } from '../../src/config/model.ts';
import { DEFAULT_FAMILY, FONT_CATALOGUE } from '../../src/config/theme/fonts.ts';
import { ASSETS_BASE } from './appInput.ts';
import { configuredTextStyles } from './validateConfig.ts';

export const FONTS_MODULE = 'virtual:app-fonts.css';
/** Where an app ships fonts of its own: `<assets>/fonts/<Family>[-<weight>].<ext>`. */
export const FONTS_FOLDER = 'fonts';
/** The weights the template's own texts use (body, medium labels, bold titles). */
const TEMPLATE_WEIGHTS = [400, 500, 700];
/** Arabic-script text falls back to this face in every family (its Arabic subset only). */
const SCRIPT_FACE = '@fontsource/noto-nastaliq-urdu';
const FORMATS: Record<string, string> = {
  '.woff2': 'woff2',
  '.woff': 'woff',
  '.ttf': 'truetype',
  '.otf': 'opentype',
};

export interface OwnFont {
  readonly family: string;
  readonly weight: number | null;
  /** Path under the assets folder. */
  readonly file: string;
}

export interface FontPlan {
  /** @fontsource style sheets to bundle, as package paths. */
  readonly sheets: readonly string[];
  readonly own: readonly OwnFont[];
  /** Families neither in the catalogue nor shipped, with the first field naming each. */
  readonly missing: readonly { family: string; path: string }[];
}

/** Font files in the assets folder's fonts/ folder, by family name. */
export function ownFonts(assetsDir: string): OwnFont[] {
  const folder = join(assetsDir, FONTS_FOLDER);
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => FORMATS[extname(name).toLowerCase()])
    .map((name) => {
      const stem = name.slice(0, -extname(name).length);
      const weighted = /^(.*)-(\d00)$/.exec(stem);
      return {
        family: weighted ? weighted[1]! : stem,
        weight: weighted ? Number(weighted[2]) : null,
        file: `${FONTS_FOLDER}/${name}`,
      };
    });
}

const nearest = (weight: number, weights: readonly number[]) =>
  weights.reduce((a, b) => (Math.abs(b - weight) < Math.abs(a - weight) ? b : a));

export function fontPlan(
  config: AppConfig,
  own: readonly OwnFont[],
  weightsOf: (pkg: string) => readonly number[],
): FontPlan {
  const used = new Map<string, { weights: Set<number>; path: string }>();
  used.set(DEFAULT_FAMILY, { weights: new Set(), path: 'theme' });
  for (const { path, style } of configuredTextStyles(config)) {
    const entry = used.get(style.fontFamily) ?? { weights: new Set<number>(), path };
    entry.weights.add(style.fontWeight);
    used.set(style.fontFamily, entry);
  }
  const ownFamilies = new Set(own.map((f) => f.family));
  const sheets: string[] = [];
  const missing: { family: string; path: string }[] = [];
  for (const [family, { weights, path }] of used) {
    const font = FONT_CATALOGUE.get(family);
    if (ownFamilies.has(family)) continue;
    if (!font) {
      missing.push({ family, path });
      continue;
    }
    if (font.package === SCRIPT_FACE) continue;
    const available = weightsOf(font.package);
    if (!available.length) continue;
    const wanted = new Set([...weights, ...TEMPLATE_WEIGHTS].map((w) => nearest(w, available)));
    for (const w of [...wanted].sort((a, b) => a - b)) sheets.push(`${font.package}/${w}.css`);
  }
  sheets.push(`${SCRIPT_FACE}/arabic-400.css`, `${SCRIPT_FACE}/arabic-700.css`);
  return { sheets, own, missing };
}

/** The style sheet of the plan: the packages' sheets, and a face for each own file. */
export function fontSheet(plan: FontPlan, resolveSheet: (sheet: string) => string): string {
  const imports = plan.sheets.map((s) => `@import ${JSON.stringify(resolveSheet(s))};`);
  const faces = plan.own.map((f) => {
    const format = FORMATS[extname(f.file).toLowerCase()]!;
    const url = `/${ASSETS_BASE}/${f.file.split('/').map(encodeURIComponent).join('/')}`;
    return (
      `@font-face{font-family:${JSON.stringify(f.family)};font-style:normal;` +
      `font-weight:${f.weight ?? '100 900'};font-display:swap;` +
      `src:url(${JSON.stringify(url)}) format("${format}")}`
    );
  });
  return [...imports, ...faces].join('\n') + '\n';
}

export function missingFontsWarning(missing: FontPlan['missing']): string | null {
  if (!missing.length) return null;
  const names = missing.map((m) => `'${m.family}' (appConfig.${m.path})`).join(', ');
  return (
    `Font families not in the catalogue and not in the assets folder's ${FONTS_FOLDER}/: ` +
    `${names}; their text is set in ${DEFAULT_FAMILY}.`
  );
}

export function appFontsPlugin(root: string, config: AppConfig, assetsDir: string): Plugin {
  const require = createRequire(join(root, 'package.json'));
  const packageDir = (pkg: string) => dirname(require.resolve(`${pkg}/package.json`));
  const weightsOf = (pkg: string) =>
    readdirSync(packageDir(pkg))
      .map((name) => /^(\d00)\.css$/.exec(name)?.[1])
      .filter((w): w is string => !!w)
      .map(Number);
  const plan = fontPlan(config, ownFonts(assetsDir), weightsOf);
  const resolved = '\0' + FONTS_MODULE;
  let warned = false;
  return {
    name: 'velmora:app-fonts',
    resolveId: (source) => (source === FONTS_MODULE ? resolved : null),
    load(id) {
      if (id !== resolved) return null;
      const warning = missingFontsWarning(plan.missing);
      if (warning && !warned) {
        warned = true;
        this.warn(warning);
      }
      return fontSheet(plan, (sheet) => {
        const [pkg, file] = [
          sheet.slice(0, sheet.lastIndexOf('/')),
          sheet.slice(sheet.lastIndexOf('/') + 1),
        ];
        return join(packageDir(pkg), file);
      });
    },
  };
}
