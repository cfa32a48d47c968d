import { PdfOpenError } from '../../platform/pdf/types';

/** The hint that tags crash reports from the reader with its activity. */
export const PDF_ACTIVITY_HINT = 'pdf_activity';

/**
 * A network failure (offline, time-out, a failed connection) may heal once the device
 * is back online; everything else — a missing or broken file, a renderer error — will not.
 */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof PdfOpenError && error.kind === 'network';
}
