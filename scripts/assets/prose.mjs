// Seeded prose generator. Sentences come from a hand-written bank per book: whole
// sentences, plus opener/subject/predicate/tail fragments that combine freely, so a
// long book reads as varied text without repeating itself on every page.

export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const pick = (rand, list) => list[Math.floor(rand() * list.length)];
export const between = (rand, lo, hi) => lo + Math.floor(rand() * (hi - lo + 1));

// Draws without replacement and reshuffles once exhausted, so the same item cannot
// come back until every other one has been used.
function deck(rand, items) {
  let pile = [];
  let last;
  return () => {
    if (pile.length === 0) {
      pile = items.slice();
      for (let i = pile.length - 1; i > 0; i--) {
        const j = Math.floor(rand() * (i + 1));
        [pile[i], pile[j]] = [pile[j], pile[i]];
      }
      if (pile.length > 1 && pile[pile.length - 1] === last) pile.unshift(pile.pop());
    }
    last = pile.pop();
    return last;
  };
}

const capitalise = (s) => s.charAt(0).toUpperCase() + s.slice(1);

export function writer(bank, seed) {
  const rand = rng(seed);
  const whole = deck(rand, bank.sentences);
  const opener = deck(rand, bank.openers);
  const subject = deck(rand, bank.subjects);
  const predicate = deck(rand, bank.predicates);
  const tail = deck(rand, bank.tails);
  const dialogue = deck(rand, bank.dialogue);
  const scene = deck(rand, bank.scenes);

  const composed = () => {
    let s = '';
    if (rand() < 0.55) s += opener() + ' ' + subject();
    else s += capitalise(subject());
    s += ' ' + predicate();
    if (rand() < 0.3) s += tail();
    return s + '.';
  };

  const described = () => {
    const r = rand();
    if (r < 0.5) return `${opener()} ${scene()}.`;
    return `${capitalise(scene())}${r < 0.8 ? ', and ' : '; '}${scene()}.`;
  };

  const sentence = () => {
    const r = rand();
    return r < 0.34 ? whole() : r < 0.84 ? composed() : described();
  };

  return {
    rand,
    sentence,
    paragraph(min = 3, max = 6) {
      const n = between(rand, min, max);
      const out = [];
      for (let i = 0; i < n; i++) out.push(sentence());
      return out.join(' ');
    },
    dialogue,
  };
}

// Page furniture uses the standard PDF fonts, which only cover WinAnsi.
const winAnsiExtras = new Set('\u2018\u2019\u201c\u201d\u2013\u2014\u2026\u00b7\u2022');
export function assertWinAnsi(text, where) {
  for (const ch of text) {
    const c = ch.codePointAt(0);
    if (c < 0x20 || (c > 0x7e && c < 0xa0) || (c > 0xff && !winAnsiExtras.has(ch))) {
      throw new Error(
        `Character ${JSON.stringify(ch)} cannot be set in a standard font (${where})`,
      );
    }
  }
}
