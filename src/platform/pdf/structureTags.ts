import type { PdfRunTag } from './types';

/** A node of pdf.js's structure tree of a page, as `page.getStructTree()` gives it. */
export interface StructNode {
  readonly role?: string;
  readonly alt?: string;
  readonly lang?: string;
  readonly children?: readonly (StructNode | StructContent)[];
}

interface StructContent {
  readonly type: string;
  readonly id: string;
}

const isContent = (kid: StructNode | StructContent): kid is StructContent =>
  'type' in kid && typeof (kid as StructContent).id === 'string';

/**
 * The roles that make one block of reading: a paragraph, a heading, a list item, a caption,
 * a table cell. What they hold (spans, links, a list item's label and body) reads with them;
 * the roles around them (document, part, section, list, table) only group.
 */
const BLOCK_ROLES = new Set([
  'P',
  'H',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'Title',
  'LI',
  'Caption',
  'TD',
  'TH',
  'TOCI',
  'Note',
  'Figure',
  'Formula',
]);

const MAX_DEPTH = 64;

/**
 * For each marked-content id of a page's structure tree, its block and its place in the
 * tree's order. Content under no block role (a section holding text directly) makes a
 * block of the node that holds it.
 */
export function structureTags(tree: StructNode | null | undefined): Map<string, PdfRunTag> {
  const tags = new Map<string, PdfRunTag>();
  let blocks = 0;
  const walk = (node: StructNode, owner: Holder | null, depth: number) => {
    if (depth > MAX_DEPTH) return;
    const role = node.role ?? '';
    const block = owner ?? (BLOCK_ROLES.has(role) ? { block: -1, role } : null);
    let own: Holder | null = null;
    for (const kid of node.children ?? []) {
      if (!isContent(kid)) {
        walk(kid, block, depth + 1);
        continue;
      }
      if (kid.type !== 'content' || tags.has(kid.id)) continue;
      const holder = block ?? (own ??= { block: -1, role });
      // Blocks are numbered as their first text is met, so they number in the tree's order.
      if (holder.block < 0) holder.block = blocks++;
      tags.set(kid.id, { block: holder.block, role: holder.role, order: tags.size });
    }
  };
  if (tree) walk(tree, null, 0);
  return tags;
}

interface Holder {
  block: number;
  readonly role: string;
}
