/** A piece of a line of text: plain, or an address that opens through the URL launcher. */
export type TextPiece =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly href: string };

// E-mail addresses, and web addresses written with a scheme or starting with "www.".
const ADDRESS =
  /([A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,})|((?:https?:\/\/|www\.)[^\s<>"]+)/g;
// Sentence punctuation after an address belongs to the sentence.
const TRAILING = /[.,;:!?)\]'"]+$/;

/** Splits a line into plain text and tappable e-mail and web addresses. */
export function linkPieces(line: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const match of line.matchAll(ADDRESS)) {
    const [whole, email] = match;
    const start = match.index;
    const text = email ?? whole.replace(TRAILING, '');
    if (start > at) pieces.push({ kind: 'text', text: line.slice(at, start) });
    const href = email ? 'mailto:' + email : /^https?:\/\//i.test(text) ? text : 'https://' + text;
    pieces.push({ kind: 'link', text, href });
    at = start + text.length;
  }
  if (at < line.length) pieces.push({ kind: 'text', text: line.slice(at) });
  return pieces;
}
