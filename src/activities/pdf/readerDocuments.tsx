import { Box, CircularProgress, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { PdfReaderActivity } from '../../config/model';
import { useNavigator, useRoute } from '../../navigation/NavigatorView';
import { lateModule } from '../../platform/lateModule';
import { useServices } from '../../services/AppServices';
import { useScreenOwned } from '../../shell/useScreenOwned';
import { useHolder } from '../../state/useHolder';
import type { LoadedPdfDocument } from './documents';
import { DownloadIndicator } from './DownloadIndicator';
import { ErrorPanel } from './ErrorPanel';
import { PdfCubit, pageSizeFor } from './PdfCubit';
import { PdfDocumentList } from './PdfDocumentList';
import { PendingDocumentList } from './PendingDocumentList';
import {
  documentsOf,
  NETWORK_ERROR_TITLE,
  PASSWORD_MESSAGE,
  PASSWORD_TITLE,
  type PdfState,
} from './pdfState';
import { PullToRefresh } from './PullToRefresh';
import { useDisplaySize } from './useDisplaySize';
import { usePaginatedList } from './usePaginatedList';
import { useRetryWhenOnline } from './useRetryWhenOnline';
import { useSnackbar } from './useSnackbar';

const FAILURE_MS = 4_000;
// Only a protected book asks for it.
const passwordDialog = lateModule(() => import('./PasswordDialog'));
const CONNECTION_RESTORED_MS = 20_000;

export interface ReaderDocumentsOptions {
  /** A row of the list was tapped. */
  readonly onOpen: (document: LoadedPdfDocument) => void;
  /** The fetch found one document. */
  readonly onSingleDocument?: (document: LoadedPdfDocument) => void;
  /**
   * Whether a new display size loads again, for a page of rows per screen (the default).
   * A screen that shows its one document in place loads once: a turn of the phone must
   * not fetch the book again under its viewer.
   */
  readonly loadPerDisplaySize?: boolean;
  /** Shown while the documents load, in place of the plain loading view. */
  readonly loading?: (download: PdfCubit['download']) => React.ReactNode;
}

/**
 * A reader activity's documents as its screens show them: fetched when first shown and for
 * every new display size, with the loading, failure and list views and their snackbars.
 */
export function useReaderDocuments(activity: PdfReaderActivity, options: ReaderDocumentsOptions) {
  const { platform } = useServices();
  const navigator = useNavigator();
  const route = useRoute();
  const cubit = useScreenOwned(() => new PdfCubit(activity, platform));
  const state = useHolder(cubit);
  const size = useDisplaySize(platform.display);
  const snackbar = useSnackbar(platform.clock);
  const { show } = snackbar;
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const onPaginationTriggered = useCallback(() => {
    platform.log.developer('onPaginationTriggered');
    void cubit.nextPage();
  }, [cubit, platform.log]);
  const list = usePaginatedList(onPaginationTriggered);
  const { jumpToTop } = list;

  /** The password dialog last shown: settles once it has closed. */
  const passwordAsked = useRef<Promise<unknown> | null>(null);
  const askPassword = useCallback(
    (incorrect: boolean) => {
      passwordDialog.load().then(
        async ({ PasswordDialog }) => {
          // A wrong password can come back before the dialog it was typed in has closed.
          await passwordAsked.current;
          if (!navigator.isOnTop(route)) return;
          passwordAsked.current = navigator.push({
            name: null,
            kind: 'dialog',
            render: (dialogRoute) => (
              <PasswordDialog
                route={dialogRoute}
                incorrect={incorrect}
                onOpen={(password) => void cubit.unlock(password)}
              />
            ),
          });
        },
        // The panel's button asks again.
        () => undefined,
      );
    },
    [cubit, navigator, route],
  );

  // One-off effects of each state as it arrives. Subscribed before the first load starts.
  useEffect(
    () =>
      cubit.subscribe((next) => {
        switch (next.kind) {
          case 'PdfRefreshing':
            jumpToTop();
            break;
          case 'PdfSingleDocument':
            latest.current.onSingleDocument?.(next.document);
            break;
          case 'PdfPasswordNeeded':
            askPassword(next.incorrect);
            break;
          // The list stays as it was: say why nothing new came.
          case 'PdfLoadMoreFailure':
          case 'PdfRefreshFailure':
            show({ message: next.message, durationMs: FAILURE_MS, error: true });
            break;
          case 'PdfConnectionRestored':
            show({
              message: 'Network connection restored',
              durationMs: CONNECTION_RESTORED_MS,
              action: { label: 'REFRESH', run: () => void cubit.refresh() },
            });
            break;
        }
      }),
    [cubit, jumpToTop, show, askPassword],
  );

  // Loads when first shown (and, for a list, again for every new size), never per render.
  const perSize = options.loadPerDisplaySize ?? true;
  const loadSize = perSize ? size : null;
  useEffect(() => {
    void cubit.load(loadSize ?? platform.display.size());
  }, [cubit, loadSize, platform.display]);

  // An offline failure tries again by itself once the network is back; "Try again" stays.
  const retryServices = useMemo(
    () => ({
      connectivity: platform.connectivity,
      clock: platform.clock,
      report: (error: unknown) => platform.crash.captureException(error),
    }),
    [platform],
  );
  useRetryWhenOnline(
    retryServices,
    state.kind === 'PdfLoadFailure' && state.title === NETWORK_ERROR_TITLE,
    () => void cubit.load(platform.display.size()),
  );

  const body = (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <StateView
        state={state}
        pending={
          activity.documents.length > 1 && (
            <PendingDocumentList
              documents={activity.documents.slice(0, pageSizeFor(size.height))}
              opened={cubit.opened}
              download={cubit.download}
              onOpen={(index) =>
                void cubit.loaded().then((documents) => {
                  const document = documents[index];
                  if (document && navigator.isOnTop(route)) latest.current.onOpen(document);
                })
              }
            />
          )
        }
        download={cubit.download}
        loading={options.loading}
        list={list}
        onRetry={() => void cubit.load(platform.display.size())}
        onAskPassword={() => askPassword(false)}
        onRefresh={() => cubit.refresh()}
        onOpen={(document) => latest.current.onOpen(document)}
        onUnknownState={() => platform.log.console('Error, unknown PdfCubit state.')}
      />
      {snackbar.view}
    </Box>
  );
  return { state, body };
}

function StateView({
  state,
  pending,
  download,
  loading,
  list,
  onRetry,
  onAskPassword,
  onRefresh,
  onOpen,
  onUnknownState,
}: {
  state: PdfState;
  /** The rows to show at once while a list of several documents loads. */
  pending: React.ReactNode;
  download: PdfCubit['download'];
  loading: ReaderDocumentsOptions['loading'];
  list: ReturnType<typeof usePaginatedList>;
  onRetry: () => void;
  onAskPassword: () => void;
  onRefresh: () => Promise<void>;
  onOpen: (document: LoadedPdfDocument) => void;
  onUnknownState: () => void;
}) {
  switch (state.kind) {
    case 'PdfInitial':
    case 'PdfSingleDocument':
      if (loading) return loading(download);
      return <Centered>{spinner}</Centered>;
    case 'PdfLoading':
      if (pending) return pending;
      if (loading) return loading(download);
      return (
        <Centered>
          <Typography variant="subtitle1">Loading pdf documents</Typography>
          <DownloadIndicator download={download} />
        </Centered>
      );
    case 'PdfLoadFailure':
      return <ErrorPanel title={state.title} message={state.message} onRetry={onRetry} />;
    case 'PdfPasswordNeeded':
      return (
        <ErrorPanel
          title={PASSWORD_TITLE}
          message={PASSWORD_MESSAGE}
          onRetry={onAskPassword}
          action="Enter password"
        />
      );
    case 'PdfLoaded':
    case 'PdfRefreshing':
    case 'PdfRefreshFailure':
    case 'PdfLoadingMore':
    case 'PdfMoreLoaded':
    case 'PdfLoadMoreFailure':
    case 'PdfConnectionRestored':
      return (
        <PullToRefresh
          scrollRef={list.scrollRef}
          onScroll={list.onScroll}
          onRefresh={onRefresh}
          refreshing={state.kind === 'PdfRefreshing'}
          testId="pdfListView"
        >
          <PdfDocumentList
            documents={documentsOf(state)}
            loadingMore={state.kind === 'PdfLoadingMore'}
            onOpen={onOpen}
          />
        </PullToRefresh>
      );
    default:
      onUnknownState();
      throw new Error('Unknown PdfCubit state');
  }
}

const spinner = <CircularProgress aria-label="Loading" />;

function Centered({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
      }}
    >
      {children}
    </Box>
  );
}
