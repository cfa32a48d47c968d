/*
 * Checks how `openFailure` sorts pdf.js's rejections: by the error's name first, then, for a
 * password error, by its code or message. Plain errors dressed with a name stand in for pdf.js's
 * own classes.
 */
import { describe, expect, it } from 'vitest';
import { openFailure } from './bookSource';
import { PdfOpenError, PdfPasswordError } from './types';

/**
 * Without a code the property is absent altogether, so only the message can tell the two password
 * cases apart: "Incorrect Password" matches, "No password given" does not.
 */
const failure = (name: string, message: string, code?: number) =>
  Object.assign(new Error(message), { name, ...(code === undefined ? {} : { code }) });

describe('what a failed open means', () => {
  it.each([
    {
      name: 'no password (main thread)',
      error: failure('PasswordException', 'No password given', 1),
      incorrect: false,
    },
    {
      name: 'a wrong password (main thread)',
      error: failure('PasswordException', 'Incorrect Password', 2),
      incorrect: true,
    },
    // Across from the drawing worker only the name and the message arrive.
    {
      name: 'no password (worker)',
      error: failure('PasswordException', 'No password given'),
      incorrect: false,
    },
    {
      name: 'a wrong password (worker)',
      error: failure('PasswordException', 'Incorrect Password'),
      incorrect: true,
    },
  ])('$name asks for the password', ({ error, incorrect }) => {
    const found = openFailure(error, 'books/a.pdf');
    expect(found).toBeInstanceOf(PdfPasswordError);
    expect(found).toMatchObject({ kind: 'other', assetPath: 'books/a.pdf', incorrect });
  });

  // Any name other than PasswordException gives the general open error, whatever its message.
  it('a broken file is no password question', () => {
    const found = openFailure(failure('InvalidPDFException', 'Invalid PDF structure.'), 'b.pdf');
    expect(found).toBeInstanceOf(PdfOpenError);
    expect(found).not.toBeInstanceOf(PdfPasswordError);
  });
});
