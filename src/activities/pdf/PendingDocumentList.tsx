import DescriptionIcon from '@mui/icons-material/Description';
import {
  Box,
  CircularProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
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
 * ready (its icon for a spinner) as its document opens, so many books never mean a long
 * blank wait. The rows stand where the loaded list's rows will.
 */
export function PendingDocumentList({
  documents,
  opened,
  download,
  onOpen,
}: PendingDocumentListProps) {
  const theme = useThemeConfig();
  const ready = useHolder(opened);
  const icon = { color: css(theme.iconStyle.color), opacity: theme.iconStyle.opacity };
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="pdfListView">
      <List disablePadding>
        {documents.map((document, index) => (
          <ListItemButton
            key={`${index}:${document.assetPath}`}
            onClick={() => onOpen(index)}
            sx={{ minHeight: ROW_HEIGHT }}
          >
            <ListItemIcon sx={icon}>
              {index < ready ? (
                <DescriptionIcon />
              ) : (
                <CircularProgress size={20} aria-hidden sx={{ color: icon.color, ml: '2px' }} />
              )}
            </ListItemIcon>
            <ListItemText
              primary={document.fileName}
              slotProps={{ primary: { noWrap: true, variant: 'subtitle1' } }}
            />
          </ListItemButton>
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
