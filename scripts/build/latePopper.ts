import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const LATE_POPPER = fileURLToPath(new URL('../../src/shell/LatePopper.tsx', import.meta.url));

/**
 * MUI's Tooltip imports its Popper (and with it the popper.js positioning engine) at its
 * top, though a tooltip only needs it once it opens. This points that one import at the
 * app's LatePopper, which fetches the real Popper when the app is idle or a tooltip opens.
 */
export function latePopperPlugin(): Plugin {
  return {
    name: 'velmora-late-popper',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !/[\\/]@mui[\\/]material[\\/]Tooltip[\\/]/.test(importer)) return null;
      return /^\.\.\/Popper(\/index\.mjs)?$/.test(source) ? LATE_POPPER : null;
    },
  };
}
