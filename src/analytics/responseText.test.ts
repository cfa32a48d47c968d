/*
 * Checks how a Content-Type value decides the decoding of a body: first the charset read from the
 * header, then the text the bytes turn into. Bodies are written as byte values, so no encoder
 * takes part in the expected results.
 */
import { describe, expect, it } from 'vitest';
import { declaredCharset, responseText } from './responseText';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('responseText', () => {
  // Covers quotes, upper case, spaces around "=" and another parameter before the charset.
  it.each([
    ['application/json', null],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain;charset="ISO-8859-1"', 'iso-8859-1'],
    ['application/json; foo=bar; Charset = windows-1252', 'windows-1252'],
    [null, null],
  ])('finds the charset of %s', (contentType, charset) => {
    expect(declaredCharset(contentType)).toBe(charset);
  });

  // The single byte 0xe9 is a whole character in ISO-8859-1 but an incomplete sequence in UTF-8,
  // so a wrong default would show. In the UTF-16 case the low byte comes first: 0x2c, 0x01 is
  // U+012C.
  it.each([
    {
      name: 'no charset: ISO-8859-1',
      type: 'application/json',
      body: bytes(0x22, 0xe9, 0x22),
      text: '"é"',
    },
    { name: 'no content type: ISO-8859-1', type: null, body: bytes(0xe9), text: 'é' },
    // A browser decoder labelled latin1 would give "€" and "Ÿ" here.
    {
      name: 'true ISO-8859-1 for 0x80–0x9F',
      type: 'text/plain; charset=latin1',
      body: bytes(0x80, 0x9f),
      text: '\u0080\u009f',
    },
    {
      name: 'no charset, 0x80–0x9F',
      type: 'application/json',
      body: bytes(0x80, 0x9f),
      text: '\u0080\u009f',
    },
    {
      name: 'UTF-16 when declared',
      type: 'application/json; charset=utf-16le',
      body: bytes(0xe9, 0x00, 0x2c, 0x01),
      text: 'éĬ',
    },
    {
      name: 'UTF-8 when declared',
      type: 'application/json; charset=utf-8',
      body: bytes(0xc3, 0xa9),
      text: 'é',
    },
    {
      name: 'unknown charset: ISO-8859-1',
      type: 'text/plain; charset=x-nonsense',
      body: bytes(0xe9),
      text: 'é',
    },
  ])('decodes: $name', ({ type, body, text }) => {
    expect(responseText(body, type)).toBe(text);
  });

  it('decodes a large Latin-1 body', () => {
    // At 8192 bytes a chunk this takes 25 rounds, the last one partly filled, so a lost or
    // repeated chunk edge would change the length.
    const body = new Uint8Array(200_000).fill(0xe9);
    expect(responseText(body, null)).toBe('é'.repeat(200_000));
  });
});
