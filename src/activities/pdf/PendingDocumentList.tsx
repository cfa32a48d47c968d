import DescriptionIcon from '@mui/icons-material/Description';
import { Box, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { memo } from 'react';
import type { PdfDocument } from '../../config/model';
import { css } from '../../config/theme/colors';
import { useThemeConfig } from '../../services/themeContext';
import type { StateHolder } from '../../state/StateHolder';
import { useHolder } from '../../state/useHolder';
import { DownloadIndicator } from './DownloadIndicator';
import type { DownloadState } from './PdfCubit';
import { ROW_HEIGHT } from './PdfCubit';

export interface PendingDocumentListProps {
  /** The first page's documents, as configured. */
  readonly documents: readonly PdfDocument[];
  /** How many of them are open so far. */
  readonly opened: StateHolder<number>;
  readonly download: StateHolder<DownloadState | null>;
  /** A row tapped before its document is open opens it once it is. */
  readonly onOpen: (index: number) => void;
}

/**
 * The list while its first page opens: every row at once, by its configured name, each one
 * ready (its icon no longer faint) as its document opens, so many books never mean a long
 * blank wait. The rows stand where the loaded list's rows will.
 */
export function PendingDocumentList({
  documents,
  opened,
  download,
  onOpen,
}: PendingDocumentListProps) {
  const ready = useHolder(opened);
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="pdfListView">
      <List disablePadding>
        {documents.map((document, index) => (
          <PendingRow
            key={`${index}:${document.assetPath}`}
            index={index}
            fileName={document.fileName}
            ready={index < ready}
            onOpen={onOpen}
          />
        ))}
      </List>
      <Box
        role="status"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px', py: 2 }}
      >
        <Typography variant="subtitle1">Loading pdf documents</Typography>
        <DownloadIndicator download={download} />
      </Box>
    </Box>
  );
}

/** One row; drawn again only when its own book opens, not for each other book's. */
const PendingRow = memo(function PendingRow(props: {
  index: number;
  fileName: string;
  ready: boolean;
  onOpen: (index: number) => void;
}) {
  const theme = useThemeConfig();
  const { index, fileName, ready, onOpen } = props;
  return (
    <ListItemButton onClick={() => onOpen(index)} sx={{ minHeight: ROW_HEIGHT }}>
      {/* Faint until its book is open: one still icon, no spinner per row. */}
      <ListItemIcon sx={{ color: css(theme.iconStyle.color), opacity: theme.iconStyle.opacity }}>
        <DescriptionIcon sx={{ opacity: ready ? 1 : 0.35, transition: 'opacity 150ms' }} />
      </ListItemIcon>
      <ListItemText
        primary={fileName}
        slotProps={{ primary: { noWrap: true, variant: 'subtitle1' } }}
      />
    </ListItemButton>
  );
});
