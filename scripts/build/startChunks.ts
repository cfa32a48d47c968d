// A build step of ours: the app's start-path code in one chunk per part that the entry
// imports in turn (src/main.tsx), so each part is evaluated in a task of its own. Without
// it the bundler cuts the start path into dozens of small chunks shared with the lazy ones.
import { resolve } from 'node:path';

interface ModuleGraph {
  getModuleInfo(id: string): {
    readonly importedIds: readonly string[];
    readonly code: string | null;
  } | null;
}

/** The parts, in the order the entry imports them; each chunk is named after its part. */
export const START_PARTS = ['services', 'react', 'theme', 'screens'] as const;
export const PART_FILES: Record<(typeof START_PARTS)[number], string> = {
  services: 'src/app/startParts/services.ts',
  react: 'src/app/startParts/react.ts',
  theme: 'src/app/startParts/theme.ts',
  screens: 'src/app/startParts/screens.tsx',
};
/** A chunk of the start path is named `start-<part>`. */
export const partChunk = (part: string) => `start-${part}`;

/** A package's index that re-exports many modules (MUI's): only what is imported counts. */
const BARREL_SIZE = 40;
const PACKAGE_INDEX = /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)[\\/]index\.m?js$/;
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']([^"']+)["']/g;

/** The names a module's code imports from this package, as written; null when it imports it whole. */
export function namesImported(code: string, pkg: string): string[] | null {
  const names: string[] = [];
  for (const [, list, from] of code.matchAll(NAMED_IMPORT)) {
    if (from !== pkg) continue;
    for (const item of list!.split(',')) {
      const name = item
        .trim()
        .split(/\s+as\s+/)[0]!
        .trim();
      if (name) names.push(name);
    }
  }
  const whole = pkg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  if (new RegExp(`import\\s*\\*\\s*as\\s+\\w+\\s*from\\s*["']${whole}["']`).test(code)) return null;
  return names;
}

/**
 * What of a package index's modules these names come from: the folder named after each
 * (`Button`, and `buttonClasses` from `Button`), and for the others its shared folders
 * (lower-case: styles, utils, colors).
 */
export function barrelTargets(targets: readonly string[], names: readonly string[]): string[] {
  const folder = (id: string) => id.split(/[\\/]/).at(-2) ?? '';
  const wanted = new Set(
    names.map((n) => n.replace(/Classes$/, '')).map((n) => n[0]!.toUpperCase() + n.slice(1)),
  );
  const byName = targets.filter((id) => wanted.has(folder(id)));
  const shared = targets.filter((id) => /^[a-z]/.test(folder(id)));
  return [...byName, ...shared];
}

/**
 * The chunk name of each module on the start path: the first part whose static imports reach
 * it. What the entry itself imports is left to the bundler, and what the other entries (the
 * early reader) reach too goes in one chunk they share, so they never load a part's chunk.
 */
export function startChunkName(root: string, entry: string, others: readonly string[]) {
  let owner: Map<string, string> | null = null;
  const closure = (graph: ModuleGraph, from: string, into: Set<string>) => {
    const stack = [from];
    while (stack.length) {
      const id = stack.pop()!;
      if (into.has(id)) continue;
      into.add(id);
      const info = graph.getModuleInfo(id);
      for (const next of info?.importedIds ?? []) {
        const target = graph.getModuleInfo(next);
        const pkg = PACKAGE_INDEX.exec(next)?.[1]?.replace(/\\/g, '/');
        const names = pkg && info?.code ? namesImported(info.code, pkg) : null;
        if (target && pkg && names && target.importedIds.length >= BARREL_SIZE) {
          // The index itself, and only the modules behind the names imported from it.
          into.add(next);
          stack.push(...barrelTargets(target.importedIds, names));
        } else {
          stack.push(next);
        }
      }
    }
    return into;
  };
  return (id: string, graph: ModuleGraph): string | null => {
    if (!owner) {
      owner = new Map();
      const own = closure(graph, resolve(root, entry), new Set());
      const shared = new Set<string>();
      for (const other of others) closure(graph, resolve(root, other), shared);
      for (const part of START_PARTS) {
        for (const reached of closure(graph, resolve(root, PART_FILES[part]), new Set())) {
          if (own.has(reached) || owner.has(reached)) continue;
          owner.set(reached, partChunk(shared.has(reached) ? 'shared' : part));
        }
      }
    }
    // Vite's helper for dynamic imports is added to every module that has one.
    if (id.includes('vite/preload-helper')) return null;
    return owner.get(id) ?? null;
  };
}

/**
 * The files of the parts' chunks and what they import, past the entry's own: the page asks
 * for them at once beside the entry, not one after another as the entry runs.
 */
export function startPartFiles(
  entry: { readonly imports: readonly string[]; readonly dynamicImports: readonly string[] },
  bundle: Readonly<
    Record<
      string,
      { readonly type: string; readonly name?: string; readonly imports?: readonly string[] }
    >
  >,
): string[] {
  const names = new Set<string>([
    ...START_PARTS,
    ...START_PARTS.map(partChunk),
    partChunk('shared'),
  ]);
  const found: string[] = [];
  const seen = new Set(entry.imports);
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    found.push(file);
    for (const next of bundle[file]?.imports ?? []) visit(next);
  };
  for (const file of entry.dynamicImports) {
    const chunk = bundle[file];
    if (chunk?.type === 'chunk' && chunk.name && names.has(chunk.name)) visit(file);
  }
  return found;
}
