/*
 * Checks how deferAppScript rewrites a built page, by running the preload script it puts there
 * against a stub document and comparing the links that script appends. linksOf plays the page's
 * start, with or without an early book in the global.
 */
import { describe, expect, it } from 'vitest';
import { deferAppScript } from './firstScreen';

/**
 * The module script stands ahead of the style sheet, so the first test can see that the requests
 * moved behind it.
 */
const PAGE = `<html><head>
<script type="module" crossorigin src="/assets/index-A.js"></script>
<link rel="stylesheet" crossorigin href="/assets/index-A.css">
</head><body><div id="root"></div></body></html>`;

/** Runs the page's preload script against a head that records the links it is given. */
function linksOf(html: string, early: unknown = undefined) {
  // Matches only inline scripts whose tag has no attributes and whose code has no "<", then picks
  // the one that mentions the part marker.
  const script = [...html.matchAll(/<script>([^<]*)<\/script>/g)]
    .map((m) => m[1]!)
    .find((s) => s.includes('data-app-part'))!;
  const links: Record<string, unknown>[] = [];
  const element = () => {
    const attributes: Record<string, string> = {};
    const link: Record<string, unknown> = {
      setAttribute: (name: string, value: string) => (attributes[name] = value),
      attributes,
    };
    return link;
  };
  const document = { createElement: element, head: { appendChild: (l: never) => links.push(l) } };
  new Function('window', 'document', script)({ __velmoraEarlyBook: early }, document);
  // Lifts the attributes up beside rel and href, so one comparison covers both.
  return links.map(({ rel, href, attributes }) => ({ rel, href, ...(attributes as object) }));
}

describe("the app's script in index.html", () => {
  it('is asked for with its parts after the style sheets, the largest part timed', () => {
    const html = deferAppScript(PAGE, [
      { file: 'assets/start-react-B.js', size: 300 },
      { file: 'assets/start-services-C.js', size: 100 },
    ]);
    expect(html).not.toContain('<script type="module"');
    expect(html.indexOf('data-app-part')).toBeGreaterThan(html.indexOf('rel="stylesheet"'));
    // The part of size 300 gets data-app-script, the mark whose load event the early book script
    // waits for to judge the line's speed.
    expect(linksOf(html)).toEqual([
      { rel: 'modulepreload', href: '/assets/index-A.js', 'data-app-part': '' },
      {
        rel: 'modulepreload',
        href: '/assets/start-react-B.js',
        'data-app-part': '',
        'data-app-script': '',
      },
      { rel: 'modulepreload', href: '/assets/start-services-C.js', 'data-app-part': '' },
    ]);
  });

  it("on a reader's address only fetches them; without parts the script itself is timed", () => {
    expect(linksOf(deferAppScript(PAGE), { path: '/book' })).toEqual([
      { rel: 'prefetch', href: '/assets/index-A.js', 'data-app-part': '', 'data-app-script': '' },
    ]);
  });
});
