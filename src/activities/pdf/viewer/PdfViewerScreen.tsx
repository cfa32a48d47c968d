import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { useNavigator } from '../../../navigation/NavigatorView';
import { useAppConfig, useServices } from '../../../services/AppServices';
import { copyReaderActivity } from '../../../config/lookups';
import type { PdfReaderActivity } from '../../../config/model';
import { ActivityScaffold } from '../../../shell/ActivityScaffold';
import { resolveTheme } from '../../../config/theme/themes';
import { ThemeScope } from '../../../shell/theme/ThemeScope';
import { useScreenOwned } from '../../../shell/useScreenOwned';
import { useHolder } from '../../../state/useHolder';
import { holdDocument } from '../documentHolds';
import type { LoadedPdfDocument } from '../documents';
import { pdfViewerKit } from './column/viewerKit';
import { GoToPageDialog } from './GoToPageDialog';
import { PdfPageBar } from './PdfPageBar';
import { PdfViewerCubit } from './PdfViewerCubit';
import { NightReading } from './NightReading';
import { nightReadingAction, nightReadingStyle } from './NightReadingAction';
import { sharePdfAction } from './SharePdfAction';
import { useReadingSession } from './useReadingSession';

export interface PdfViewerScreenProps {
  readonly activity: PdfReaderActivity;
  readonly document: LoadedPdfDocument;
}

/** One opened document in the activity's frame, with the page bar and the share action. */
export function PdfViewerScreen({ activity, document }: PdfViewerScreenProps) {
  const { platform } = useServices();
  const night = useScreenOwned(() => new NightReading(platform.preferences));
  // Open while this viewer is in the navigator; pages stay mounted until popped.
  useEffect(() => (document.handle ? holdDocument(document.handle) : undefined), [document.handle]);
  const framed = useViewerFrame(activity, document, night);
  const body = document.handle ? (
    <ViewerBody document={document} activity={activity} night={night} />
  ) : (
    <CenteredText text="Pdf not found" />
  );
  return <ActivityScaffold activity={framed} body={body} />;
}

/** The reader's activity with the viewer's own actions (share, night reading) first. */
export function useViewerFrame(
  activity: PdfReaderActivity,
  document: LoadedPdfDocument,
  night: NightReading,
): PdfReaderActivity {
  const { platform } = useServices();
  return useMemo(
    () =>
      copyReaderActivity(activity, {
        actions: [
          sharePdfAction(document, {
            assets: platform.assets,
            sharing: platform.sharing,
            log: platform.log,
            crash: platform.crash,
          }),
          nightReadingAction(night),
          ...activity.actions,
        ],
      }),
    [activity, document, platform, night],
  );
}

function ViewerBody({
  document,
  activity,
  night,
}: {
  document: LoadedPdfDocument;
  activity: PdfReaderActivity;
  night: NightReading;
}) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const kit = pdfViewerKit;
  const cubit = useScreenOwned(() => new PdfViewerCubit(document.handle, kit.createController()));
  const kind = useHolder(cubit, (s) => s.kind);
  const nightOn = useHolder(night);
  const resumeOffer = useReadingSession(document, cubit);
  const pageCount = document.handle.pageCount;

  const openDialog = () => {
    const theme = resolveTheme(activity.theme, config.theme);
    void navigator.push({
      name: null,
      kind: 'dialog',
      render: (route) => (
        <ThemeScope theme={theme}>
          <GoToPageDialog
            route={route}
            pageCount={pageCount}
            onSelect={(page) => void cubit.navigator.goToPage(page)}
          />
        </ThemeScope>
      ),
    });
  };

  switch (kind) {
    case 'PdfViewerLoading':
      return (
        <Centered>
          <CircularProgress />
        </Centered>
      );
    case 'PdfViewerReady':
      return (
        <Box
          data-night-reading={nightOn ? 'on' : undefined}
          sx={{
            position: 'absolute',
            inset: 0,
            overflow: 'hidden',
            ...(nightOn ? nightReadingStyle : {}),
          }}
        >
          <kit.Viewer document={document.handle} controller={cubit.navigator.controller} />
          <PdfPageBar cubit={cubit} onOpenDialog={openDialog} night={nightOn} />
          {/* The offer floats above the page bar, not over it. */}
          <Box
            sx={{
              position: 'absolute',
              inset: '0 0 56px 0',
              pointerEvents: 'none',
              '& > *': { pointerEvents: 'auto' },
            }}
          >
            {resumeOffer}
          </Box>
        </Box>
      );
    default:
      return <CenteredText text="Critical Error" />;
  }
}

function Centered({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

function CenteredText({ text }: { text: string }) {
  return (
    <Centered>
      <Typography>{text}</Typography>
    </Centered>
  );
}
