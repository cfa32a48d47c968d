/*
 * Runs sharePdf against a fake platform that records writes, share requests, console errors and
 * crash reports. Each test gets its own platform from setUp, may change it, then calls share and
 * reads what was recorded. Success, a dismissed sheet and three kinds of failure are covered,
 * followed by the cleaning of file names, first through a whole share and then on safeFileName
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../testing/fakePlatform';
import { fakePdfHandle } from '../../../testing/fakePdf';
import type { LoadedPdfDocument } from '../documents';
import { safeFileName, sharePdf } from './sharePdf';

const ASSET = 'downloaded_assets/pdfreader_1/file_1640969774018.pdf';

function setUp(fileName = 'The Salt Road.pdf') {
  const platform = createFakePlatform();
  platform.assets.files.set(ASSET, new Uint8Array([37, 80, 68, 70]));
  const document: LoadedPdfDocument = { handle: fakePdfHandle(), assetPath: ASSET, fileName };
  const services = {
    assets: platform.assets,
    sharing: platform.sharing,
    log: platform.log,
    crash: platform.crash,
  };
  // Sharing is handed back as a function, so a test can change the platform after setUp and before
  // the file is read.
  return { platform, document, share: () => sharePdf(document, services) };
}

describe('sharePdf', () => {
  it('writes the file to the temporary directory and shares it as application/pdf, each time', async () => {
    const { platform, share } = setUp();
    await share();
    await share();
    // Both writes go to the same path, as the name depends on the document alone: a second share
    // adds no numbered copy.
    expect(platform.sharing.writes).toEqual([
      '/cache/The Salt Road.pdf',
      '/cache/The Salt Road.pdf',
    ]);
    expect(platform.sharing.written.get('/cache/The Salt Road.pdf')?.mimeType).toBe(
      'application/pdf',
    );
    expect(platform.sharing.requests).toHaveLength(2);
    expect(platform.sharing.requests[0]).toEqual({
      paths: ['/cache/The Salt Road.pdf'],
      mimeTypes: ['application/pdf'],
      subject: 'Shared PDF file',
      text: 'Sharing PDF file',
    });
    expect(platform.crash.captured).toEqual([]);
  });

  it('a dismissed sheet is not a failure', async () => {
    const { platform, share } = setUp();
    platform.sharing.outcome = 'dismissed';
    await share();
    expect(platform.log.errors).toEqual([]);
    expect(platform.crash.captured).toEqual([]);
  });

  it.each([
    ['a missing asset', (p: ReturnType<typeof setUp>['platform']) => p.assets.files.clear(), /404/],
    [
      'no temporary directory',
      (p: ReturnType<typeof setUp>['platform']) => (p.sharing.temporaryDirectory = null),
      /Unable to get temporary directory/,
    ],
    [
      'a share sheet error',
      (p: ReturnType<typeof setUp>['platform']) => (p.sharing.outcome = new Error('sheet broke')),
      /sheet broke/,
    ],
  ])('%s goes to the console and crash reporting with "pdf_activity"', async (_, breakIt, text) => {
    const { platform, share } = setUp();
    breakIt(platform);
    // No catch is needed here: sharePdf turns a failure into the result 'failed' and does not
    // reject.
    await share();
    expect(platform.log.errors).toHaveLength(1);
    expect(platform.log.errors[0]?.line).toMatch(text);
    expect(platform.crash.captured).toHaveLength(1);
    expect(platform.crash.captured[0]?.hint).toBe('pdf_activity');
  });

  it('reduces the file name to one safe path segment', async () => {
    const { platform, share } = setUp('../../etc/pass\u0000wd\\x.pdf');
    await share();
    // The control character goes first, then each slash and backslash becomes "_", giving
    // ".._.._etc_passwd_x.pdf"; last, each run of dots shrinks to one.
    expect(platform.sharing.writes).toEqual(['/cache/._._etc_passwd_x.pdf']);
  });

  // The name ".." shrinks to "." and so takes the fallback, as an empty name does. Line breaks and
  // tabs are removed, not replaced, hence "xy.pdf".
  it.each([
    ['The Salt Road.pdf', 'The Salt Road.pdf'],
    ['a/b.pdf', 'a_b.pdf'],
    ['a\\b.pdf', 'a_b.pdf'],
    ['..', 'document.pdf'],
    ['.', 'document.pdf'],
    ['', 'document.pdf'],
    ['x\n\ty.pdf', 'xy.pdf'],
    ['v1..2.pdf', 'v1.2.pdf'],
  ])('safeFileName(%j) = %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
