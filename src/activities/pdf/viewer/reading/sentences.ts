const segmenters = new Map<string, Intl.Segmenter>();

function segmenter(lang: string): Intl.Segmenter {
  let found = segmenters.get(lang);
  if (!found) {
    found = new Intl.Segmenter(lang, { granularity: 'sentence' });
    segmenters.set(lang, found);
  }
  return found;
}

const SPEAKABLE = /[\p{L}\p{N}]/u;
// Where a full stop ends a short form, not a sentence: titles, initials, "e.g.".
const SHORT_FORM = /(?:^|[\s(“"‘'])(?:Mr|Mrs|Ms|Dr|St|Mt|Prof|Sr|Jr|vs|etc|e\.g|i\.e|\p{Lu})\.$/u;

/**
 * The sentences of a text in its language, as [start, end) without the spaces around
 * them; a stretch with no letter or digit is no sentence of its own.
 */
export function sentenceRanges(text: string, lang: string): [number, number][] {
  const ranges: [number, number][] = [];
  for (const { segment, index } of segmenter(lang).segment(text)) {
    let start = index;
    let end = index + segment.length;
    while (start < end && /\s/u.test(text[start] ?? '')) start++;
    while (end > start && /\s/u.test(text[end - 1] ?? '')) end--;
    if (end <= start) continue;
    if (!SPEAKABLE.test(text.slice(start, end))) {
      // Stray punctuation goes with the sentence before it.
      const last = ranges[ranges.length - 1];
      if (last) last[1] = end;
      continue;
    }
    const last = ranges[ranges.length - 1];
    if (last && SHORT_FORM.test(text.slice(last[0], last[1]))) {
      last[1] = end;
      continue;
    }
    ranges.push([start, end]);
  }
  return ranges;
}
