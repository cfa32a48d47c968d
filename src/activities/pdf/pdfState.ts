/*
 * Models the life of a reader screen's document list as a union told apart by `kind`, with one
 * accessor for the documents a state carries and the fixed texts for its failure and empty views.
 * A first load that fails carries no documents, while a failed refresh or next page keeps the
 * list, so the screen goes on showing its rows and puts the message in a snack bar.
 */
import type { LoadedPdfDocument } from './documents';

type Documents = readonly LoadedPdfDocument[];

/** The states of a reader screen's document list; immutable, compared by content. */
export type PdfState =
  | { readonly kind: 'PdfInitial' }
  | { readonly kind: 'PdfLoading' }
  | { readonly kind: 'PdfLoaded'; readonly documents: Documents }
  | { readonly kind: 'PdfSingleDocument'; readonly document: LoadedPdfDocument }
  | { readonly kind: 'PdfLoadFailure'; readonly title: string; readonly message: string }
  | { readonly kind: 'PdfRefreshing'; readonly documents: Documents }
  | {
      readonly kind: 'PdfRefreshFailure';
      readonly title: string;
      readonly message: string;
      readonly documents: Documents;
    }
  | { readonly kind: 'PdfLoadingMore'; readonly documents: Documents }
  | { readonly kind: 'PdfMoreLoaded'; readonly documents: Documents }
  | {
      readonly kind: 'PdfLoadMoreFailure';
      readonly title: string;
      readonly message: string;
      readonly documents: Documents;
    }
  | { readonly kind: 'PdfConnectionRestored'; readonly documents: Documents }
  /** A book of the page is protected: its password is asked of the reader. */
  | { readonly kind: 'PdfPasswordNeeded'; readonly assetPath: string; readonly incorrect: boolean };

export type PdfStateKind = PdfState['kind'];

/** The documents a state shows. */
export function documentsOf(state: PdfState): Documents {
  switch (state.kind) {
    case 'PdfInitial':
    case 'PdfLoading':
    case 'PdfLoadFailure':
    case 'PdfPasswordNeeded':
      return [];
    // Wrapped in an array so that callers can treat one document like a list of length one.
    case 'PdfSingleDocument':
      return [state.document];
    // Reached by the kinds that carry `documents`. A new kind without that field fails to
    // type-check here until it gets a case above.
    default:
      return state.documents;
  }
}

/**
 * More than display text: useReaderDocuments compares a PdfLoadFailure's title with this constant
 * to decide whether to retry by itself once the network is back, so a network failure must use
 * exactly this value.
 */
export const NETWORK_ERROR_TITLE = 'Network error';
export const ERROR_TITLE = 'Error';
export const DOWNLOAD_FAILED_MESSAGE =
  'Failed to download pdf documents. Is the device online?\nOnce downloaded, the documents will be available offline.';
/** The same failure where books cannot be kept: the offline promise would be untrue. */
export const DOWNLOAD_FAILED_NO_ROOM_MESSAGE =
  'Failed to download pdf documents. Is the device online?\nThere is no room on this device to keep documents for offline reading.';
export const BOOK_NOT_KEPT_MESSAGE =
  'There is no room on this device to keep this book for offline reading.';
export const LOAD_FAILED_MESSAGE = 'There was an error while trying to display pdf documents.';
export const LOAD_MORE_FAILED_MESSAGE = 'Failed to load more pdf documents';
export const SOMETHING_WENT_WRONG = 'Something went wrong';
export const PASSWORD_TITLE = 'Password required';
export const PASSWORD_MESSAGE = 'This book is protected by a password.';
export const WRONG_PASSWORD = 'Wrong password. Try again.';
export const NO_DOCUMENTS_TITLE = 'No documents found';
export const NO_DOCUMENTS_MESSAGE =
  'No pdf documents have been added yet. Please, contact the developer.';
