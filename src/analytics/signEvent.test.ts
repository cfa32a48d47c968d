/*
 * Compares signEvent with a second computation of the same signature through node's crypto, over
 * keys and messages picked for their edge cases. Two more tests pin down that the signed time
 * matters and that the key is used as text.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { eventMessage, signEvent } from './signEvent';

/** An independent computation of the same steps with node's crypto. */
function expected(key: string, message: string): string {
  return createHmac('sha1', Buffer.from(key, 'utf8'))
    .update(Buffer.from(message, 'utf8'))
    .digest('base64url')
    .replace(/=/g, '')
    .toLowerCase();
}

const appKey = '3f6c2a9e-5b1d-4c7e-9a2f-8d4b6e1c0a57';

describe('signEvent', () => {
  // The first two cases differ only in the last digit of the time, and a later test takes them by
  // position, so they must stay first. The 100-byte key exceeds SHA-1's 64-byte block, which makes
  // HMAC hash the key before using it.
  const cases: { name: string; key: string; message: string }[] = [
    {
      name: 'interstitial impression',
      key: 'a7c3e91f',
      message: eventMessage(appKey, '1700000000000', 'admob', 'i'),
    },
    {
      name: 'one millisecond later',
      key: 'a7c3e91f',
      message: eventMessage(appKey, '1700000000001', 'admob', 'i'),
    },
    {
      name: 'non-ASCII key',
      key: 'clé-ünï-密钥',
      message: eventMessage(appKey, '1700000000000', 'admob', 'i'),
    },
    { name: 'non-ASCII message', key: 'a7c3e91f', message: 'ключ:1:réseau:é' },
    { name: 'key longer than a block', key: 'k'.repeat(100), message: 'm' },
    { name: 'empty message', key: 'a7c3e91f', message: '' },
  ];

  it.each(cases)('matches node crypto: $name', ({ key, message }) => {
    const signature = signEvent(key, message);
    expect(signature).toBe(expected(key, message));
    // SHA-1 gives 20 bytes, which Base64 turns into 28 characters with one "=" at the end; without
    // it 27 remain.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('changes when the signed time changes by one millisecond', () => {
    const [first, second] = cases;
    expect(signEvent(first!.key, first!.message)).not.toBe(signEvent(second!.key, second!.message));
  });

  it('uses the key text itself, not the bytes its hex digits stand for', () => {
    // Read as hex this key is 4 bytes, while its text is 8, so the two signatures must differ.
    const fromHex = createHmac('sha1', Buffer.from('a7c3e91f', 'hex'))
      .update('x')
      .digest('base64url')
      .toLowerCase();
    expect(signEvent('a7c3e91f', 'x')).not.toBe(fromHex);
  });
});
