/*
 * Runs the two pure functions on a small hand-written page, without a Vite build, and compares the
 * policy directive by directive.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScriptHashes } from './contentSecurityPolicy';

const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('content security policy', () => {
  const html = [
    '<head><meta charset="UTF-8" />',
    '<script>\n  guard();\n</script>',
    '<script type="module" crossorigin src="/assets/index.js"></script>',
    '</head>',
  ].join('\n');

  it('hashes inline scripts exactly as written and skips loaded ones', () => {
    // The newlines and indent inside the tag are part of the hashed text; trimming them would give
    // a hash the browser does not match.
    expect(inlineScriptHashes(html)).toEqual([sha('\n  guard();\n')]);
  });

  it('allows the inline guard, our own hosts and nothing that runs from elsewhere', () => {
    const policy = contentSecurityPolicy(html, { connect: ['https://events.example'] });
    // Each directive becomes name → sources: "object-src 'none'" turns into the key object-src
    // with ["'none'"].
    const directives = Object.fromEntries(
      policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(directives['script-src']).toEqual(["'self'", sha('\n  guard();\n')]);
    expect(directives['connect-src']).toEqual(["'self'", 'https://events.example']);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['base-uri']).toEqual(["'none'"]);
    // 'unsafe-inline' is not tested for here, because style-src carries it.
    expect(policy).not.toMatch(/unsafe-eval|\*/);
  });
});
