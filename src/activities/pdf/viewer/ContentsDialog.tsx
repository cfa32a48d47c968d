import {
  Dialog,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  type SxProps,
} from '@mui/material';
import type { Route } from '../../../navigation/Navigator';
import type { PdfOutlineEntry } from '../../../platform/pdf/types';
import { useOverlayRoute } from '../../../shell/useOverlayRoute';

interface Row {
  readonly entry: PdfOutlineEntry;
  readonly depth: number;
  readonly key: string;
}

/** The outline flattened in reading order, each entry with its depth for indenting. */
export function contentsRows(entries: readonly PdfOutlineEntry[], depth = 0, prefix = ''): Row[] {
  return entries.flatMap((entry, i) => {
    const key = prefix + i;
    return [{ entry, depth, key }, ...contentsRows(entry.children, depth + 1, key + '.')];
  });
}

/** The document's outline, nested entries indented; a tap resolves with the entry's page. */
export function ContentsDialog(props: { route: Route; entries: readonly PdfOutlineEntry[] }) {
  const overlay = useOverlayRoute<number>(props.route);
  return (
    <Dialog
      open={overlay.open}
      onClose={() => overlay.close()}
      fullWidth
      scroll="paper"
      aria-labelledby="contents-title"
      slotProps={{ transition: { onExited: overlay.onClosed } }}
    >
      <DialogTitle id="contents-title">Contents</DialogTitle>
      <List sx={{ overflowY: 'auto', pt: 0 }}>
        {contentsRows(props.entries).map(({ entry, depth, key }) => (
          <ListItem key={key} disablePadding>
            <ListItemButton
              disabled={entry.pageNumber === null}
              onClick={() => entry.pageNumber !== null && overlay.close(entry.pageNumber)}
              sx={{ minHeight: 48, pl: 3 + depth * 2.5 } as SxProps}
            >
              <ListItemText
                primary={entry.title}
                secondary={entry.pageNumber === null ? null : `page ${entry.pageNumber}`}
                slotProps={{ secondary: { sx: { fontSize: 12 } } }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  );
}
