// What a built script is made of: its bytes split by the library (or the app's floor) they
// came from, read from the script's source map. Each part is compressed on its own, so the
// parts add up to a little more than the whole file compressed; they show where the weight
// is, the whole file's figure is the measure.
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';

export const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;

/** Libraries that come as several packages, counted as one. */
const FAMILIES = [
  [/^(react-dom|scheduler)$/, 'react-dom'],
  [/^@mui\//, 'MUI'],
  [/^(@emotion\/|stylis$|hoist-non-react-statics$|react-is$)/, 'emotion'],
  [/^@popperjs\//, 'popper'],
  [/^@sentry(-internal)?\//, 'Sentry'],
  [/^@capacitor(-community)?\//, 'Capacitor'],
];

/** "react-dom", "MUI", "app: shell" ... for a source path of the map. */
export function partOf(source) {
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inModules) {
    const name = inModules[1];
    return FAMILIES.find(([pattern]) => pattern.test(name))?.[1] ?? name;
  }
  const inSrc = /(?:^|\/)src\/([^/]+)\//.exec(source);
  if (inSrc) return `app: ${inSrc[1]}`;
  return /(?:^|\/)src\/[^/]+$/.test(source) ? 'app: main' : 'other';
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = Object.fromEntries([...B64].map((c, i) => [c, i]));

/** The segments of one line of a v3 source map: [column, source index] (or [column]). */
function segmentsOf(line, state) {
  const out = [];
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const c of segment) {
      const digit = DIGIT[c];
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
        continue;
      }
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
    state.column += fields[0];
    if (fields.length > 1) state.source += fields[1];
    out.push(fields.length > 1 ? [state.column, state.source] : [state.column]);
  }
  return out;
}

/** The script's text grouped by part: Map(part -> text). */
export async function partsOf(scriptPath) {
  const code = await readFile(scriptPath, 'utf8');
  const map = JSON.parse(await readFile(`${scriptPath}.map`, 'utf8').catch(() => 'null'));
  const parts = new Map();
  const add = (part, text) => text && parts.set(part, (parts.get(part) ?? '') + text);
  if (!map) {
    add('other', code);
    return parts;
  }
  const lines = code.split('\n');
  const state = { column: 0, source: 0 };
  map.mappings.split(';').forEach((mapped, i) => {
    const line = lines[i] ?? '';
    state.column = 0;
    const segments = segmentsOf(mapped, state);
    let at = 0;
    let part = 'other';
    for (const [column, source] of segments) {
      add(part, line.slice(at, column));
      at = column;
      part = source === undefined ? 'other' : partOf(map.sources[source] ?? '');
    }
    add(part, line.slice(at) + '\n');
  });
  return parts;
}

/** Compressed bytes per part over several scripts, largest first: [[part, bytes], ...]. */
export async function weightByPart(scriptPaths) {
  const texts = new Map();
  for (const path of scriptPaths) {
    for (const [part, text] of await partsOf(path)) {
      texts.set(part, (texts.get(part) ?? '') + text);
    }
  }
  return [...texts]
    .map(([part, text]) => [part, gzipSize(Buffer.from(text))])
    .sort((a, b) => b[1] - a[1]);
}
