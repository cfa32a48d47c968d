import type { PdfDocumentHandle } from '../../../../../platform/pdf/types';
import { textLanguage } from '../../../../../shell/textLanguage';
import type { PageSlot, PageText } from '../pages/PageSlot';
import { HOOKS } from '../../../../../platform/sharedNames.mjs';

/**
 * Builds the selectable text over a drawn page, held by its slot. Resolves once the layer
 * is complete (its state `ready`, its Urdu runs marked) or failed; a layer the slot let go
 * of meanwhile changes nothing.
 */
export function buildTextLayer(handle: PdfDocumentHandle, slot: PageSlot): Promise<boolean> {
  const element = slot.element.ownerDocument.createElement('div');
  element.className = HOOKS.textLayer;
  slot.element.append(element);
  const task = handle.renderTextLayer(slot.index + 1, element);
  const layer: PageText = { element, task, state: 'building' };
  slot.text = layer;
  return task.promise.then(
    () => {
      if (slot.text !== layer) return false;
      layer.state = 'ready';
      markUrdu(task.runElements());
      return true;
    },
    () => {
      if (slot.text === layer) layer.state = 'failed';
      return false;
    },
  );
}

/** Urdu runs are marked as such, so a screen reader reads them in an Urdu voice. */
function markUrdu(elements: readonly (HTMLElement | null)[]): void {
  for (const element of elements) {
    const lang = element && textLanguage(element.textContent ?? '');
    if (lang) element.lang = lang;
  }
}
