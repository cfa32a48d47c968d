/**
 * Scrolls the least needed to show the element clear of the view's edges and of a bar
 * `bottomBar` px high laid over the view's bottom: an element out of the clear part is put a
 * third of the way into the view.
 */
export function revealElement(scroller: HTMLElement, element: HTMLElement, bottomBar: number) {
  const view = scroller.getBoundingClientRect();
  const r = element.getBoundingClientRect();
  const margin = 24;
  const bottom = view.bottom - bottomBar - margin;
  if (r.top < view.top + margin || r.bottom > bottom) {
    scroller.scrollTop += r.top - (view.top + view.height / 3);
  }
  if (r.left < view.left + margin || r.right > view.right - margin) {
    scroller.scrollLeft += r.left - (view.left + view.width / 3);
  }
}
