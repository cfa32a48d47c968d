import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { PdfReaderActivity } from '../../../config/model';
import { ActivityScaffold } from '../../../shell/ActivityScaffold';
import type { StateHolder } from '../../../state/StateHolder';
import { useHolder } from '../../../state/useHolder';
import { DownloadIndicator, PreparingIndicator } from '../DownloadIndicator';
import type { DownloadState } from '../PdfCubit';
import { nightReadingStyle } from './NightReadingAction';
import { PAGE_BAR_HEIGHT, PageBarView } from './PageBarView';
import type { ReaderFrame } from './ReaderFrame';
import { useViewerFrame, type SharedFile } from './viewerFrame';

/**
 * A reader's screen before its book has opened (loading, or why it could not): the
 * viewer's own app bar, with its actions in their places, around the given body.
 */
export function ReaderLoadingScaffold(props: {
  activity: PdfReaderActivity;
  file: SharedFile;
  frame: ReaderFrame;
  body: ReactNode;
}) {
  const { frame } = props;
  const framed = useViewerFrame(props.activity, props.file, frame.night, frame.loadingTools);
  const dark = useHolder(frame.night);
  return <ActivityScaffold activity={framed} dark={dark} body={props.body} />;
}

/**
 * The viewer's body while its book loads: the page column's background, the progress in
 * its middle and the page bar's place. The book's bytes as they arrive (once their total
 * is known), then "Preparing the reader…" until the page is there.
 */
export function ReaderProgress({
  frame,
  download,
}: {
  frame: ReaderFrame;
  /** The book's bytes; without it, the book is whole and the reader is getting ready. */
  download?: StateHolder<DownloadState | null>;
}) {
  const night = useHolder(frame.night);
  return (
    <Box
      data-reader-progress
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        bgcolor: night ? nightReadingStyle['& .pdf-column'].background : COLUMN_BACKGROUND,
      }}
    >
      <Box
        role="status"
        sx={{
          position: 'absolute',
          inset: `0 0 ${PAGE_BAR_HEIGHT}px 0`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '10px',
          ...(night ? nightText : {}),
        }}
      >
        <Typography variant="subtitle1">Loading pdf documents</Typography>
        {download ? <DownloadIndicator download={download} /> : <PreparingIndicator />}
      </Box>
      <PageBarView placeholder page={1} pageCount={0} night={night} />
    </Box>
  );
}

/** The page column's own background (pageColumn.css). */
const COLUMN_BACKGROUND = '#e4e4e4';

const nightText = { color: '#e0e0e0', '& .MuiTypography-root': { color: 'inherit' } } as const;
