/*
 * Checks the functions that shape crash reports: the release name, the activity tag and the
 * trimming of ping breadcrumbs. Where toBe is used on an object, it shows that the very same
 * object came back.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../config/generated/appConfig';
import { beforeBreadcrumb, beforeSend, releaseText } from './crashReporting';

describe('crash reporting settings', () => {
  it('release is application id + version + version code @ builder version', () => {
    // Tied to the generated configuration, so a new version there must be carried over here.
    expect(releaseText(appConfig())).toBe('example.idrisqamar.velmora+1.0.2+1003@2.45.0');
  });

  it('a text hint becomes the activity tag; anything else leaves the event alone', () => {
    expect(beforeSend({ message: 'x' }, 'pdf_activity')).toEqual({
      message: 'x',
      tags: { activity: 'pdf_activity' },
    });
    // An event that already has tags is changed in place and keeps them, unlike the one above,
    // which is copied.
    const tagged = { tags: { a: '1' } };
    expect(beforeSend(tagged, 'pdf_activity')).toBe(tagged);
    expect(tagged.tags).toEqual({ a: '1', activity: 'pdf_activity' });
    const plain = { message: 'y' };
    expect(beforeSend(plain, undefined)).toBe(plain);
    expect(beforeSend(plain, { data: 1 })).toEqual({ message: 'y' });
  });
});

describe('crash-report breadcrumbs', () => {
  it('keep no ping answer, and of a failed ping only the error name', () => {
    const body = '{"isEnabled":true,"pad":"' + 'x'.repeat(5000) + '"}';
    // The text sits in both message and data.arguments, so data must be emptied too or the answer
    // would survive there.
    const console = (message: string) => ({
      category: 'console',
      message,
      data: { arguments: [message], logger: 'console' },
    });
    expect(beforeBreadcrumb(console('Ping answer -> ' + body))).toEqual({
      category: 'console',
      message: 'Ping answer -> (answer not kept)',
      data: {},
    });
    // The name ends at the first colon after the prefix, which drops the error text that may quote
    // the answer.
    expect(
      beforeBreadcrumb(console('Ping failed: TypeError: The ping answer is not a JSON object: "x"'))
        .message,
    ).toBe('Ping failed: TypeError');
    const other = console('Ping url -> https://events.example/v3/ping/');
    expect(beforeBreadcrumb(other)).toBe(other);
  });
});
