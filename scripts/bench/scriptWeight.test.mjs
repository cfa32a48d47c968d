/*
 * Checks how source paths are named as parts, then runs the splitter on a tiny script and
 * hand-written map in a temporary folder.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { partOf, partsOf } from './scriptWeight.mjs';

describe('partOf', () => {
  // The stylis row has its own src folder: node_modules must be matched first, or it would count
  // as "app: main".
  it.each([
    ['../../node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['../../node_modules/scheduler/cjs/scheduler.production.js', 'react-dom'],
    ['../../node_modules/@mui/material/Tooltip/Tooltip.mjs', 'MUI'],
    ['../../node_modules/@mui/system/createStyled/createStyled.mjs', 'MUI'],
    ['../../node_modules/@emotion/cache/dist/emotion-cache.browser.esm.js', 'emotion'],
    ['../../node_modules/stylis/src/Parser.js', 'emotion'],
    ['../../node_modules/@sentry-internal/browser-utils/build/esm/index.js', 'Sentry'],
    ['../../node_modules/@noble/hashes/hmac.js', '@noble/hashes'],
    ['../../src/shell/ActivityAppBar.tsx', 'app: shell'],
    ['../../src/main.tsx', 'app: main'],
    ['\0vite/preload-helper.js', 'other'],
  ])('%s is %s', (source, part) => {
    expect(partOf(source)).toBe(part);
  });
});

describe('partsOf', () => {
  it("splits a script's text by the sources its map names, line by line", async () => {
    const dir = await mkdtemp(join(tmpdir(), 'weight-'));
    const script = join(dir, 'index.js');
    await writeFile(script, 'ab\ncd');
    const map = {
      version: 3,
      sources: ['../node_modules/react-dom/x.js', '../src/shell/y.ts'],
      // Line 1: column 0 from the first source, column 1 from the second; line 2: the second.
      mappings: 'AAAA,CCAA;AAAA',
    };
    // The splitter looks for the map at the script's path plus ".map"; without it all the text
    // would fall under "other".
    await writeFile(`${script}.map`, JSON.stringify(map));
    // Columns restart on each line but the source index carries over, so the second line's zero
    // delta still means source 1. Each line's tail gains a newline, even the last.
    expect(Object.fromEntries(await partsOf(script))).toEqual({
      'react-dom': 'a',
      'app: shell': 'b\ncd\n',
    });
  });
});
