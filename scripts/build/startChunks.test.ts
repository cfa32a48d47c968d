/*
 * These tests run the chunk-naming helpers on small hand-written module graphs and bundles, so no
 * real build is needed. They follow the order in which a build would use the helpers: reading the
 * names in an import, narrowing a package index to the folders behind those names, naming modules
 * by part, and finally listing the files for the page to ask for. The graphs are plain records
 * keyed by module id, and ids are rooted at `/w` to match the root handed to `startChunkName`.
 */
import { describe, expect, it } from 'vitest';
import { barrelTargets, namesImported, startChunkName, startPartFiles } from './startChunks';

const MUI = '/w/node_modules/@mui/material';
const part = (name: string) => `/w/src/app/startParts/${name}`;

/** A module graph as the bundler gives it: static imports and code, by id. */
function graph(modules: Record<string, { imports?: string[]; code?: string }>) {
  // An id that is not in the record gives null, as for a module the bundler does not know; a
  // listed one without imports or code gets an empty list and empty text.
  return {
    getModuleInfo: (id: string) =>
      modules[id] ? { importedIds: modules[id].imports ?? [], code: modules[id].code ?? '' } : null,
  };
}

describe("the start path's chunks", () => {
  it.each([
    [
      'named',
      `import { Box, ListItemIcon as Icon } from "@mui/material";`,
      ['Box', 'ListItemIcon'],
    ],
    [
      'several imports',
      `import {Box} from '@mui/material';import { Menu } from '@mui/material'`,
      ['Box', 'Menu'],
    ],
    ['another package only', `import { Box } from "@mui/system";`, []],
    ['the whole package', `import * as M from "@mui/material";`, null],
  ])('reads the names a module imports from a package: %s', (_case, code, names) => {
    // An alias is dropped: `ListItemIcon as Icon` gives `ListItemIcon`, since the folder bears the
    // exported name.
    expect(namesImported(code, '@mui/material')).toEqual(names);
  });

  it("takes of a package's index the folders named after the names imported, and its shared ones", () => {
    const targets = ['Box', 'Button', 'TextField', 'styles', 'colors'].map(
      (f) => `${MUI}/${f}/index.mjs`,
    );
    // `buttonClasses` loses its suffix and gains a capital, so it selects `Button`. The lower-case
    // folders come along unasked, after the named ones, and `TextField` is left out because
    // nothing names it.
    expect(barrelTargets(targets, ['Box', 'buttonClasses'])).toEqual([
      `${MUI}/Box/index.mjs`,
      `${MUI}/Button/index.mjs`,
      `${MUI}/styles/index.mjs`,
      `${MUI}/colors/index.mjs`,
    ]);
  });

  it("names each module after the first part that reaches it, and leaves the entry's and the early reader's own to the bundler", () => {
    // Forty targets just reach the size at which an index counts as a barrel. With 39 the index
    // would be followed whole and `C2` below would get a chunk name too.
    const many = Array.from({ length: 40 }, (_, i) => `${MUI}/C${i}/index.mjs`);
    const modules = graph({
      '/w/src/main.tsx': { imports: ['/w/src/platform/firstScreen.ts'] },
      '/w/src/platform/firstScreen.ts': {},
      '/w/src/app/earlyReader.ts': { imports: ['/w/src/platform/pdf.ts'] },
      '/w/src/platform/pdf.ts': {},
      [part('services.ts')]: { imports: ['/w/src/platform/pdf.ts', '/w/node_modules/sentry.js'] },
      '/w/node_modules/sentry.js': {},
      [part('react.ts')]: {
        imports: ['/w/node_modules/react-dom.js', '/w/node_modules/sentry.js'],
      },
      '/w/node_modules/react-dom.js': {},
      [part('theme.ts')]: {},
      [part('screens.tsx')]: {
        imports: [`${MUI}/index.mjs`, '/w/src/platform/firstScreen.ts'],
        code: 'import { C1 } from "@mui/material";',
      },
      [`${MUI}/index.mjs`]: { imports: many },
      ...Object.fromEntries(many.map((id) => [id, {}])),
    });
    const name = startChunkName('/w', 'src/main.tsx', ['src/app/earlyReader.ts']);
    const named = (id: string) => name(id, modules);
    // Both services and react import this module; services comes first in the part order and keeps
    // it.
    expect(named('/w/node_modules/sentry.js')).toBe('start-services');
    expect(named('/w/node_modules/react-dom.js')).toBe('start-react');
    // The services part reaches this module too, but so does the early reader, which moves it to
    // the shared chunk.
    expect(named('/w/src/platform/pdf.ts')).toBe('start-shared');
    expect(named(`${MUI}/C1/index.mjs`)).toBe('start-screens');
    // Behind the index but not imported by name: left for the lazy parts that use it.
    expect(named(`${MUI}/C2/index.mjs`)).toBeNull();
    // The screens part imports this one, yet the entry reaches it first through its own static
    // imports.
    expect(named('/w/src/platform/firstScreen.ts')).toBeNull();
    expect(named('/w/node_modules/vite/preload-helper.js')).toBeNull();
  });

  it("lists the parts' chunks and what they import past the entry's own, each once", () => {
    const bundle = {
      'assets/index.js': { type: 'chunk', name: 'index', imports: ['assets/runtime.js'] },
      'assets/services.js': {
        type: 'chunk',
        name: 'services',
        imports: ['assets/start-services.js'],
      },
      'assets/start-services.js': {
        type: 'chunk',
        name: 'start-services',
        imports: ['assets/runtime.js', 'assets/start-shared.js'],
      },
      'assets/start-shared.js': { type: 'chunk', name: 'start-shared', imports: [] },
      'assets/react.js': { type: 'chunk', name: 'react', imports: ['assets/start-shared.js'] },
      'assets/viewer.js': { type: 'chunk', name: 'PdfViewerScreen', imports: [] },
      'assets/runtime.js': { type: 'chunk', name: 'runtime', imports: [] },
    };
    // The runtime chunk is already among the entry's imports, so it must not be listed again
    // although `start-services` imports it.
    const entry = {
      imports: ['assets/runtime.js'],
      dynamicImports: ['assets/services.js', 'assets/react.js', 'assets/viewer.js'],
    };
    // The order is depth first: each part is followed by what it brings in. `start-shared` appears
    // under services and is skipped under react; the viewer is no part and is left out.
    expect(startPartFiles(entry, bundle)).toEqual([
      'assets/services.js',
      'assets/start-services.js',
      'assets/start-shared.js',
      'assets/react.js',
    ]);
  });
});
