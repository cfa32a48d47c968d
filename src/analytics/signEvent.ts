import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

const utf8 = new TextEncoder();

/**
 * The event request's signature: HMAC-SHA1 keyed with the signing key's UTF-8 bytes,
 * URL-safe Base64 without padding, lower-cased (27 characters).
 * Synchronous, so it also works outside secure contexts where Web Crypto is missing.
 */
export function signEvent(signingKey: string, message: string): string {
  const mac = hmac(sha1, utf8.encode(signingKey), utf8.encode(message));
  const base64 = btoa(String.fromCharCode(...mac));
  const urlSafe = base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
  // Nothing in the URL-safe alphabet needs encoding; kept so the steps stay those of the protocol.
  return encodeURIComponent(urlSafe).toLowerCase();
}

/** The signed message: app key, time, network and event joined by ":". */
export function eventMessage(appKey: string, t: string, network: string, event: string): string {
  return `${appKey}:${t}:${network}:${event}`;
}
