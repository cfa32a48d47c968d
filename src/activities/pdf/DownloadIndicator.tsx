import { Box, CircularProgress, LinearProgress, Typography } from '@mui/material';
import type { StateHolder } from '../../state/StateHolder';
import { useHolder } from '../../state/useHolder';
import type { DownloadState } from './PdfCubit';

const megabytes = (bytes: number) => (bytes / 1_048_576).toFixed(1);

/** The share of a book that has arrived, once its size is known; a spinner until then. */
export function DownloadIndicator({ download }: { download: StateHolder<DownloadState | null> }) {
  const state = useHolder(download);
  if (!state?.total) return <CircularProgress aria-label="Loading" />;
  const { received, total } = state;
  const percent = Math.min(100, Math.round((received / total) * 100));
  return (
    <Box sx={{ width: 220, display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <LinearProgress variant="determinate" value={percent} aria-label="Downloading" />
      <Typography variant="caption" color="text.secondary" sx={{ textAlign: 'center' }}>
        {`${megabytes(received)} of ${megabytes(total)} MB`}
      </Typography>
    </Box>
  );
}
