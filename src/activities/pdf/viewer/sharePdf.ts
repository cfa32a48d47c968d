import type { AppAssets } from '../../../platform/assets';
import type { CrashReporter } from '../../../platform/crashReporting';
import type { Log } from '../../../platform/log';
import type { ShareOutcome, Sharing } from '../../../platform/share';
import type { LoadedPdfDocument } from '../documents';

export interface ShareServices {
  readonly assets: AppAssets;
  readonly sharing: Sharing;
  readonly log: Log;
  readonly crash: CrashReporter;
}

const FALLBACK_NAME = 'document.pdf';

/**
 * The file name as one safe path segment: no separators, no "..", no control characters.
 * The name comes from configuration, but it ends up in a file path.
 */
export function safeFileName(name: string): string {
  const cleaned = name
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/[/\\]/g, '_')
    .replace(/\.{2,}/g, '.')
    .trim();
  return cleaned === '' || cleaned === '.' ? FALLBACK_NAME : cleaned;
}

/**
 * Copies the document to the temporary directory and offers it on the share sheet.
 * Failures are reported, never shown: the viewer stays as it was. A sheet the user
 * dismissed is not a failure. Says what became of the file ('failed' after a failure).
 */
export async function sharePdf(
  document: Pick<LoadedPdfDocument, 'assetPath' | 'fileName'>,
  services: ShareServices,
): Promise<ShareOutcome | 'failed'> {
  const { assets, sharing, log, crash } = services;
  try {
    const bytes = await assets.bytes(document.assetPath);
    const directory = await sharing.files.directory();
    if (directory === null) throw new Error('Unable to get temporary directory');
    const path = directory + '/' + safeFileName(document.fileName);
    await sharing.files.write(path, bytes, 'application/pdf');
    return await sharing.sheet.shareFiles({
      paths: [path],
      mimeTypes: ['application/pdf'],
      subject: 'Shared PDF file',
      text: 'Sharing PDF file',
    });
  } catch (error) {
    log.consoleError(error instanceof Error ? error.toString() : String(error), error);
    crash.captureException(error, 'pdf_activity');
    return 'failed';
  }
}
