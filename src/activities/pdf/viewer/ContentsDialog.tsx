import { Dialog, List, ListItem, ListItemButton, ListItemText, type SxProps } from '@mui/material';
import type { Route } from '../../../navigation/Navigator';
import type { PdfOutlineEntry } from '../../../platform/pdf/types';
import { chapterOf, chaptersOf } from '../../../services/marks/chapters';
import { DialogTitleWithClose } from '../../../shell/DialogTitleWithClose';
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

/**
 * The document's outline, nested entries indented; a tap resolves with the entry's page.
 * The chapter of the page being read is marked, in view and focused on opening.
 */
export function ContentsDialog(props: {
  route: Route;
  entries: readonly PdfOutlineEntry[];
  currentPage?: number;
}) {
  const overlay = useOverlayRoute<number>(props.route);
  const current =
    props.currentPage === undefined
      ? null
      : (chapterOf(chaptersOf(props.entries), props.currentPage)?.key ?? null);
  return (
    <Dialog
      open={overlay.open}
      onClose={() => overlay.close()}
      fullWidth
      scroll="paper"
      aria-labelledby="contents-title"
      slotProps={{ transition: { onExited: overlay.onClosed } }}
    >
      <DialogTitleWithClose id="contents-title" title="Contents" onClose={() => overlay.close()} />
      <List sx={{ overflowY: 'auto', pt: 0 }}>
        {contentsRows(props.entries).map(({ entry, depth, key }) => (
          <ListItem key={key} disablePadding>
            <ListItemButton
              selected={key === current}
              autoFocus={key === current}
              aria-current={key === current ? 'true' : undefined}
              ref={key === current ? revealOnMount : undefined}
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

/** The current chapter's row scrolls into the middle of the list as it appears. */
function revealOnMount(element: HTMLElement | null): void {
  element?.scrollIntoView({ block: 'center' });
}
