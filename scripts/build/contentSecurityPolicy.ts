import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** Where the page may connect besides its own origin (the event service, the crash reports). */
export interface PolicyHosts {
  readonly connect: readonly string[];
}

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** The hash source of each inline script, of its text exactly as the page holds it. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, text]) =>
      `'sha256-${createHash('sha256')
        .update(text ?? '')
        .digest('base64')}'`,
  );
}

/**
 * The page's policy: code, fonts, workers and images only from the app's own origin (pdf.js
 * and the fonts need blob: and data:), inline styles for emotion, connections to our own hosts.
 * A meta policy cannot forbid others to frame the page (frame-ancestors); a server header can.
 */
export function contentSecurityPolicy(html: string, hosts: PolicyHosts): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    `connect-src 'self' ${hosts.connect.join(' ')}`.trim(),
    "manifest-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/** Writes the policy into the built index.html, hashing its inline scripts as built. */
export function contentSecurityPolicyPlugin(hosts: PolicyHosts): Plugin {
  return {
    name: 'velmora:content-security-policy',
    apply: 'build',
    // After every other plugin, so it hashes the inline scripts they write too.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy(html, hosts);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        // First in <head>, so it governs everything the page loads.
        return html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${meta}`);
      },
    },
  };
}
