/**
 * Fills the origin's local storage with ever smaller values until nothing more fits. Runs in
 * the page (`page.evaluate(fillStorage)`), so it uses nothing from its module.
 */
export function fillStorage() {
  let size = 1 << 20;
  let n = 0;
  while (size >= 1) {
    try {
      localStorage.setItem(`fill${n++}`, 'x'.repeat(size));
    } catch {
      size >>= 1;
    }
  }
}
