import { Box, CircularProgress, LinearProgress, Typography } from '@mui/material';
import type { StateHolder } from '../../state/StateHolder';
import { useHolder } from '../../state/useHolder';
import { downloadAmounts } from './downloadAmounts';
import type { DownloadState } from './PdfCubit';

/**
 * The share of a book that has arrived, once its size is known; a spinner until then. A
 * book that is whole waits for the reader's own code (its drawing worker, its screen).
 */
export function DownloadIndicator({ download }: { download: StateHolder<DownloadState | null> }) {
  const state = useHolder(download);
  if (!state?.total) return <CircularProgress aria-label="Loading" />;
  const { received, total } = state;
  const percent = Math.min(100, Math.round((received / total) * 100));
  if (received >= total) return <PreparingIndicator />;
  return (
    <Box sx={{ width: 220, display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <LinearProgress variant="determinate" value={percent} aria-label="Downloading" />
      <Typography variant="caption" color="text.secondary" sx={{ textAlign: 'center' }}>
        {downloadAmounts(received, total)}
      </Typography>
    </Box>
  );
}

/** The book is whole: the reader's own code (its drawing worker, its screen) starts. */
export function PreparingIndicator() {
  return (
    <Box sx={{ width: 220, display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <LinearProgress aria-label="Preparing the reader" />
      <Typography variant="caption" color="text.secondary" sx={{ textAlign: 'center' }}>
        Preparing the reader…
      </Typography>
    </Box>
  );
}
