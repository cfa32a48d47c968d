// The house's floors, bottom up: an import in src/ may point to its own floor or a lower
// one, never up. Tests and the fakes under testing/ stand outside the floors.
import { dirname, relative, resolve, sep } from 'node:path';

/**
 * Folders on one floor may import each other, since only a higher number is refused: `ads` may use
 * `rating`, both on 3. `main.tsx` is listed by file name because it lies directly in src/.
 */
export const FLOORS = {
  platform: 1,
  state: 1,
  config: 2,
  navigation: 3,
  analytics: 3,
  rating: 3,
  ads: 3,
  services: 3,
  shell: 4,
  activities: 5,
  app: 6,
  'main.tsx': 6,
};

const srcRoot = resolve(import.meta.dirname, '..', '..', 'src');

/**
 * Gives the first path segment below src/, so `src/ads/native/View.tsx` gives `ads`; null means
 * the file is outside src/.
 */
function topFolder(file) {
  const rel = relative(srcRoot, file);
  if (rel.startsWith('..')) return null;
  return rel.split(sep)[0];
}

const outsideFloors = (file) => /\.test\.tsx?$/.test(file) || file.split(sep).includes('testing');

const importFloors = {
  meta: {
    type: 'problem',
    messages: {
      upward:
        "'{{from}}' (floor {{fromFloor}}) may not import '{{to}}' (floor {{toFloor}}): pass it down instead.",
      unplaced: "'{{folder}}' is on no floor; add it to scripts/lint/floors.js.",
    },
  },
  create(context) {
    const file = context.filename;
    const folder = topFolder(file);
    // No listeners means the rule does nothing for this file.
    if (folder === null || outsideFloors(file)) return {};
    const fromFloor = FLOORS[folder];
    function check(node, source) {
      // Package imports carry no floor; relative paths are the ones checked.
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = resolve(dirname(file), source);
      const to = topFolder(target);
      if (to === null || to === 'testing') return;
      // An import of `../main` has no extension and finds its floor through the `main.tsx` key.
      const toFloor = FLOORS[to] ?? FLOORS[`${to}.tsx`];
      // A folder missing from the table is reported at its relative imports into src/, before any
      // comparison with an undefined floor.
      if (fromFloor === undefined) {
        context.report({ node, messageId: 'unplaced', data: { folder } });
      } else if (toFloor !== undefined && toFloor > fromFloor) {
        context.report({
          node,
          messageId: 'upward',
          data: { from: folder, fromFloor, to, toFloor },
        });
      }
    }
    return {
      // Re-exports and dynamic imports create the same dependency as an import. An export without
      // a source, or an import of a computed path, has nothing to resolve.
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { rules: { 'import-floors': importFloors } };
