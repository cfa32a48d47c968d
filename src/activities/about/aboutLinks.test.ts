/*
 * Checks how `linkPieces` cuts a line of about text into plain and link pieces, and what it must
 * leave as text.
 */
import { describe, expect, it } from 'vitest';
import { linkPieces } from './aboutLinks';

describe('linkPieces', () => {
  it.each([
    [
      'E-mail: idris.qamar@example.org',
      [
        { kind: 'text', text: 'E-mail: ' },
        { kind: 'link', text: 'idris.qamar@example.org', href: 'mailto:idris.qamar@example.org' },
      ],
    ],
    [
      'See https://idris.example/books?x=1, or www.example.org.',
      [
        { kind: 'text', text: 'See ' },
        {
          kind: 'link',
          text: 'https://idris.example/books?x=1',
          href: 'https://idris.example/books?x=1',
        },
        { kind: 'text', text: ', or ' },
        { kind: 'link', text: 'www.example.org', href: 'https://www.example.org' },
        { kind: 'text', text: '.' },
      ],
    ],
    [
      'Post: 14 Mall Road, Lahore 54000',
      [{ kind: 'text', text: 'Post: 14 Mall Road, Lahore 54000' }],
    ],
    ['', []],
  ])('%s', (line, pieces) => {
    expect(linkPieces(line)).toEqual(pieces);
  });

  it('never makes a script address tappable', () => {
    // Checks the kinds only, so the text may be split in any way.
    expect(linkPieces('javascript:alert(1)').every((p) => p.kind === 'text')).toBe(true);
  });
});
