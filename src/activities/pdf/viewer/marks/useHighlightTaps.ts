import { useEffect, type RefObject } from 'react';
import type { Clock, TimerHandle } from '../../../../platform/clock';
import type { HighlightAnchor } from './HighlightMenu';

/** A second tap this soon makes a double-tap (the page's zoom), not a tap on a highlight. */
const DOUBLE_TAP_MS = 300;
/** A finger is wider than a line: a tap this close (CSS px) above or below still counts. */
const SLOP = 6;

/**
 * A tap on a drawn highlight, or Enter or Space on its first piece, opens its menu. The
 * highlights lie under the page's text, so a tap is matched by place, not by its target;
 * a tap on a link or a button, with text selected, or the first of a double-tap is not one.
 */
export function useHighlightTaps(
  viewer: RefObject<HTMLElement | null>,
  clock: Clock,
  open: (id: string, anchor: HighlightAnchor) => void,
  /** The viewer's element is there (it is not while the book loads). */
  shown: boolean,
): void {
  useEffect(() => {
    const element = viewer.current;
    if (!element || !shown) return;
    let pending: TimerHandle | null = null;
    const cancel = () => {
      if (pending) clock.clearTimeout(pending);
      pending = null;
    };
    const onClick = (event: MouseEvent) => {
      if (pending) return cancel();
      const target = event.target as Element | null;
      if (target?.closest('a, button, input, textarea, [role="link"], [role="button"]')) return;
      const selection = element.ownerDocument.getSelection();
      if (selection && !selection.isCollapsed) return;
      const hit = highlightAt(target, event.clientX, event.clientY);
      if (!hit) return;
      pending = clock.setTimeout(() => {
        pending = null;
        if (hit.isConnected) openOn(hit);
      }, DOUBLE_TAP_MS);
    };
    const openOn = (piece: HTMLElement) => {
      const id = piece.dataset.highlight;
      if (!id) return;
      const pieces = [...(piece.parentElement?.children ?? [])].filter(
        (p): p is HTMLElement => p instanceof HTMLElement && p.dataset.highlight === id,
      );
      const boxes = pieces.map((p) => p.getBoundingClientRect());
      const left = Math.min(...boxes.map((b) => b.left));
      const right = Math.max(...boxes.map((b) => b.right));
      open(id, {
        top: Math.min(...boxes.map((b) => b.top)),
        bottom: Math.max(...boxes.map((b) => b.bottom)),
        centre: (left + right) / 2,
      });
    };
    const onKey = (event: KeyboardEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || !target.matches('.pdf-highlight[role="button"]'))
        return;
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      openOn(target);
    };
    element.addEventListener('click', onClick);
    // A second touch while waiting is a double-tap (whose second click the zoom swallows).
    element.addEventListener('pointerdown', cancel);
    element.addEventListener('dblclick', cancel);
    element.addEventListener('keydown', onKey);
    return () => {
      cancel();
      element.removeEventListener('click', onClick);
      element.removeEventListener('pointerdown', cancel);
      element.removeEventListener('dblclick', cancel);
      element.removeEventListener('keydown', onKey);
    };
  }, [viewer, clock, open, shown]);
}

/** The highlight piece under a point of the page the target lies on, if any. */
export function highlightAt(target: Element | null, x: number, y: number): HTMLElement | null {
  const page = target?.closest<HTMLElement>('[data-page-number]');
  if (!page) return null;
  for (const piece of page.querySelectorAll<HTMLElement>('.pdf-highlight')) {
    const r = piece.getBoundingClientRect();
    if (x >= r.left && x <= r.right && y >= r.top - SLOP && y <= r.bottom + SLOP) return piece;
  }
  return null;
}
