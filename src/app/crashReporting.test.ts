import { describe, expect, it } from 'vitest';
import { appConfig } from '../config/generated/appConfig';
import { beforeSend, releaseText } from './crashReporting';

describe('crash reporting settings', () => {
  it('release is application id + version + version code @ builder version', () => {
    expect(releaseText(appConfig())).toBe('example.idrisqamar.velmora+1.0.2+1003@2.45.0');
  });

  it('a text hint becomes the activity tag; anything else leaves the event alone', () => {
    expect(beforeSend({ message: 'x' }, 'pdf_activity')).toEqual({
      message: 'x',
      tags: { activity: 'pdf_activity' },
    });
    const tagged = { tags: { a: '1' } };
    expect(beforeSend(tagged, 'pdf_activity')).toBe(tagged);
    expect(tagged.tags).toEqual({ a: '1', activity: 'pdf_activity' });
    const plain = { message: 'y' };
    expect(beforeSend(plain, undefined)).toBe(plain);
    expect(beforeSend(plain, { data: 1 })).toEqual({ message: 'y' });
  });
});
