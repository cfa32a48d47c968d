/** Where a key moves the column: a step, a page of the view, or an end of the book. */
export function keyboardScroll(
  event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'altKey' | 'ctrlKey' | 'metaKey'>,
  view: { readonly top: number; readonly left: number; readonly height: number },
  max: { readonly top: number; readonly left: number },
): { top: number; left: number } | null {
  if (event.altKey || event.ctrlKey || event.metaKey) return null;
  const step = 40;
  // A page of the view, less a line so the reader keeps their place.
  const page = Math.max(step, view.height - 2 * step);
  const clamp = (v: number, hi: number) => Math.min(hi, Math.max(0, v));
  const at = (top: number, left = view.left) => ({
    top: clamp(top, max.top),
    left: clamp(left, max.left),
  });
  switch (event.key) {
    case 'ArrowDown':
      return at(view.top + step);
    case 'ArrowUp':
      return at(view.top - step);
    case 'ArrowRight':
      return at(view.top, view.left + step);
    case 'ArrowLeft':
      return at(view.top, view.left - step);
    case 'PageDown':
      return at(view.top + page);
    case 'PageUp':
      return at(view.top - page);
    case ' ':
      return at(view.top + (event.shiftKey ? -page : page));
    case 'Home':
      return at(0);
    case 'End':
      return at(max.top);
    default:
      return null;
  }
}

/** Moves the scroller for a key it answers (true); the key's own action is then prevented. */
export function scrollByKey(event: KeyboardEvent, scroller: HTMLElement, maxLeft: number): boolean {
  const to = keyboardScroll(
    event,
    { top: scroller.scrollTop, left: scroller.scrollLeft, height: scroller.clientHeight },
    { top: scroller.scrollHeight - scroller.clientHeight, left: maxLeft },
  );
  if (!to) return false;
  event.preventDefault();
  scroller.scrollTo(to.left, to.top);
  return true;
}
