import type { PdfDocumentHandle, PdfLinkTarget } from '../../../../../platform/pdf/types';
import type { PageSlot } from '../pages/PageSlot';

/**
 * The links of a drawn page as elements over its text, held by its slot. None carries an
 * address the browser could follow by itself: every activation goes through `follow`,
 * which applies the app's rules (a page of this book, or an outside address through the
 * URL launcher).
 */
export async function buildLinks(
  handle: PdfDocumentHandle,
  slot: PageSlot,
  follow: (target: PdfLinkTarget) => void,
): Promise<void> {
  const doc = slot.element.ownerDocument;
  const element = doc.createElement('div');
  element.className = 'pdf-link-layer';
  slot.links = element;
  let links, size;
  try {
    [links, size] = await Promise.all([
      handle.links(slot.index + 1),
      handle.pageSize(slot.index + 1),
    ]);
  } catch {
    return;
  }
  if (slot.links !== element || links.length === 0) return;
  for (const link of links) {
    const a = doc.createElement('a');
    a.className = 'pdf-link';
    a.setAttribute('role', 'link');
    a.tabIndex = 0;
    a.setAttribute('aria-label', linkName(link.target));
    a.style.left = (100 * link.left) / size.width + '%';
    a.style.top = (100 * link.top) / size.height + '%';
    a.style.width = (100 * link.width) / size.width + '%';
    a.style.height = (100 * link.height) / size.height + '%';
    a.addEventListener('click', (event) => {
      event.preventDefault();
      follow(link.target);
    });
    a.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      follow(link.target);
    });
    element.append(a);
  }
  slot.showLinks(element);
}

function linkName(target: PdfLinkTarget): string {
  return target.kind === 'page' ? 'Go to page ' + target.pageNumber : 'Open ' + target.url;
}
