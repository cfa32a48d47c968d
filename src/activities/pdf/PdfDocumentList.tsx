/*
 * Draws the loaded documents as tappable rows and adds a spinner row at the end while more are on
 * their way. It keeps no state: the caller passes in the documents and the loading flag, and a tap
 * hands the row's document back through the callback, so the caller decides what opening means.
 * Rows share their minimum height with the pending list, so they stay in place when this list
 * takes over.
 */
import DescriptionIcon from '@mui/icons-material/Description';
import {
  Box,
  CircularProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from '@mui/material';
import { css } from '../../config/theme/colors';
import { useThemeConfig } from '../../services/themeContext';
import type { LoadedPdfDocument } from './documents';
import { ROW_HEIGHT } from './PdfCubit';

/**
 * Spinner diameter in pixels; its row is twice as tall, 80 pixels, which the paging test adds to
 * the content height.
 */
const SPINNER = 40;

export interface PdfDocumentListProps {
  readonly documents: readonly LoadedPdfDocument[];
  readonly loadingMore: boolean;
  readonly onOpen: (document: LoadedPdfDocument) => void;
}

/** One row per document: its icon and its file name; a spinner row while more load. */
export function PdfDocumentList({ documents, loadingMore, onOpen }: PdfDocumentListProps) {
  const theme = useThemeConfig();
  return (
    <List disablePadding>
      {documents.map((document, index) => (
        <ListItemButton
          key={`${index}:${document.assetPath}`}
          onClick={() => onOpen(document)}
          sx={{ minHeight: ROW_HEIGHT }}
        >
          <ListItemIcon
            sx={{ color: css(theme.iconStyle.color), opacity: theme.iconStyle.opacity }}
          >
            <DescriptionIcon />
          </ListItemIcon>
          <ListItemText
            primary={document.fileName}
            slotProps={{ primary: { noWrap: true, variant: 'subtitle1' } }}
          />
        </ListItemButton>
      ))}
      {loadingMore ? (
        <Box
          component="li"
          sx={{
            height: SPINNER * 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={SPINNER} aria-label="Loading more pdf documents" />
        </Box>
      ) : null}
    </List>
  );
}
