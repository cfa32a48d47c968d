// The service worker's own build (vite-plugin-pwa's injectManifest) asks for one file with
// the option's old name, which Rolldown reports as deprecated; this passes its new name.
import type { Plugin } from 'vite';

export function noInlineDynamicImports(): Plugin {
  return {
    name: 'velmora:service-worker-one-file',
    config(config) {
      const output = config.build?.rollupOptions?.output;
      if (!output || Array.isArray(output) || !('inlineDynamicImports' in output)) return;
      const { inlineDynamicImports, ...rest } = output as Record<string, unknown>;
      config.build!.rollupOptions!.output = {
        ...rest,
        ...(inlineDynamicImports ? { codeSplitting: false } : {}),
      };
    },
  };
}
