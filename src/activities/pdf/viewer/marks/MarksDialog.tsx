/*
 * Shows a book's marks as a scrolling list and closes its route with the page of the row tapped,
 * or with no value when it is dismissed. The list is read from the `marks` holder through
 * `useHolder`, so a removal or an import shows up while the dialog stays open. On each render
 * `groupByChapter` cuts that list into sections, and `MarkRow` draws one mark with its buttons.
 * Removing goes straight to `marks`; sharing, importing and editing a note are left to the
 * callbacks in the props.
 */
import BookmarkIcon from '@mui/icons-material/Bookmark';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditNoteIcon from '@mui/icons-material/EditNote';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  ListSubheader,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { Route } from '../../../../navigation/Navigator';
import type { StoredMark } from '../../../../platform/readingStore';
import type { BookMarks } from '../../../../services/marks/BookMarks';
import { highlightFill } from '../../../../services/marks/colours';
import { DialogTitleWithClose } from '../../../../shell/DialogTitleWithClose';
import { useOverlayRoute } from '../../../../shell/useOverlayRoute';
import { useHolder } from '../../../../state/useHolder';
import { groupByChapter } from './groupByChapter';

export interface MarksDialogProps {
  readonly route: Route;
  readonly marks: BookMarks;
  /**
   * Null means no chapter holds the page. The marks of such a group stand under "Before the first
   * chapter".
   */
  readonly chapterOf: (page: number) => string | null;
  /**
   * The page as the reader sees it named. It is only for showing: a tap closes with `mark.page`,
   * whatever the label says.
   */
  readonly labelOf: (page: number) => string;
  /**
   * Called only while there are marks, since both share buttons are disabled on an empty list.
   */
  readonly onShare: (format: 'text' | 'json') => void;
  /** Answers what to tell the reader about the import. */
  readonly onImport: () => Promise<string | null>;
  /** Opens the note of a highlight to write or edit, over the list. */
  readonly onEditNote?: (markId: string) => void;
}

/**
 * Built once for all rows instead of once per row. The undefined locale means the runtime's
 * default one.
 */
const dateText = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium' });

/**
 * The book's bookmarks, highlights and notes in one list grouped by chapter; a tap
 * resolves with the mark's page. Shared as text or JSON, and imported again, from here.
 */
export function MarksDialog(props: MarksDialogProps) {
  const { route, marks, chapterOf, labelOf } = props;
  // The title's close button and the dialog's own `onClose` call `close()` without a value; only a
  // row passes a page. `onClosed` hangs on the transition's `onExited`, so it runs after the
  // closing animation has ended, not at the tap.
  const overlay = useOverlayRoute<number>(route);
  const list = useHolder(marks, (s) => s.marks);
  // The words from the last import. A null answer becomes an empty string, so backing out of a
  // second import also wipes the message of the first. The status box stays mounted while empty,
  // with no height, because screen readers announce changes inside a live region that is already
  // there. `onImport` is expected to turn its failures into a message, as `importMarks` in
  // `useBookMarks` does.
  const [status, setStatus] = useState('');
  const groups = groupByChapter(list, chapterOf);
  return (
    <Dialog
      open={overlay.open}
      onClose={() => overlay.close()}
      fullWidth
      scroll="paper"
      aria-labelledby="marks-title"
      slotProps={{ transition: { onExited: overlay.onClosed } }}
    >
      <DialogTitleWithClose
        id="marks-title"
        title="Bookmarks and highlights"
        onClose={() => overlay.close()}
      />
      <List data-testid="marks-list" sx={{ overflowY: 'auto', pt: 0 }}>
        {list.length === 0 && (
          <Typography sx={{ px: 3, py: 2 }} color="text.secondary">
            No bookmarks or highlights yet. Bookmark a page from the page bar, or select text to
            highlight it.
          </Typography>
        )}
        {groups.map((group) => (
          <li key={group.key}>
            <ul style={{ padding: 0 }}>
              <ListSubheader sx={{ lineHeight: '36px' }}>
                {group.chapter ?? 'Before the first chapter'}
              </ListSubheader>
              {group.marks.map((mark) => (
                <MarkRow
                  key={mark.id}
                  mark={mark}
                  chapter={group.chapter}
                  label={labelOf(mark.page)}
                  onOpen={() => overlay.close(mark.page)}
                  onRemove={() => marks.remove(mark.id)}
                  onEditNote={props.onEditNote && (() => props.onEditNote?.(mark.id))}
                />
              ))}
            </ul>
          </li>
        ))}
      </List>
      <Box role="status" aria-live="polite" sx={{ px: 3, minHeight: status ? 24 : 0 }}>
        {status}
      </Box>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 0.5 }}>
        <Button sx={action} onClick={() => props.onShare('text')} disabled={list.length === 0}>
          Share as text
        </Button>
        <Button sx={action} onClick={() => props.onShare('json')} disabled={list.length === 0}>
          Share as JSON
        </Button>
        <Button sx={action} onClick={() => void props.onImport().then((s) => setStatus(s ?? ''))}>
          Import
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * One mark as a row with separate targets: the body opens the page, the buttons at its end edit
 * the note or remove the mark.
 */
function MarkRow(props: {
  mark: StoredMark;
  chapter: string | null;
  label: string;
  onOpen: () => void;
  onRemove: () => void;
  /**
   * Left undefined when the dialog got no handler, which hides the note button. It also decides
   * the row's right padding: 8 units for the one 48 px button, 14 when a highlight has two. With
   * the default 8 px unit that is 64 px against 112 px, so long text does not run under the
   * buttons.
   */
  onEditNote?: () => void;
}) {
  const { mark, label } = props;
  // Any kind other than 'bookmark' is drawn as a highlight, with its quote and a colour swatch.
  const bookmark = mark.kind === 'bookmark';
  // An empty note counts as none, so a highlight whose note was cleared is a "Highlight" again.
  // The word goes into the remove button's label: "Remove note on page 12" still removes the whole
  // mark, not just its note.
  const what = bookmark ? 'Bookmark' : mark.note ? 'Note' : 'Highlight';
  // Used for highlights only. A bookmark already has its page in the first line, so its second
  // line is the date alone.
  const where = `page ${label} · ${dateText.format(mark.createdAt)}`;
  return (
    <ListItem
      disablePadding
      data-mark={mark.kind}
      secondaryAction={
        <>
          {!bookmark && props.onEditNote && (
            <IconButton
              aria-label={`${mark.note ? 'Edit note' : 'Add note'} on page ${label}`}
              onClick={props.onEditNote}
              sx={{ width: 48, height: 48 }}
            >
              <EditNoteIcon />
            </IconButton>
          )}
          <IconButton
            edge="end"
            aria-label={`Remove ${what.toLowerCase()} on page ${label}`}
            onClick={props.onRemove}
            sx={{ width: 48, height: 48 }}
          >
            <DeleteOutlinedIcon />
          </IconButton>
        </>
      }
    >
      <ListItemButton
        onClick={props.onOpen}
        sx={{
          minHeight: 56,
          alignItems: 'flex-start',
          // Clear of the row's buttons (the list item's own padding rule is stronger).
          '&&': { pr: bookmark || !props.onEditNote ? 8 : 14 },
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 24,
            mr: 2,
            mt: 0.75,
            flex: 'none',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {bookmark ? (
            <BookmarkIcon fontSize="small" color="primary" />
          ) : (
            <Box
              sx={{
                width: 14,
                height: 14,
                borderRadius: '3px',
                bgcolor: highlightFill(mark.colour, false),
                border: '1px solid rgba(0,0,0,0.3)',
              }}
            />
          )}
        </Box>
        <ListItemText
          primary={bookmark ? `Bookmark · page ${label}` : `“${mark.text ?? ''}”`}
          secondary={
            <>
              {bookmark ? dateText.format(mark.createdAt) : where}
              {mark.note && (
                <Box component="span" sx={{ display: 'block', color: 'text.primary', mt: 0.5 }}>
                  {mark.note}
                </Box>
              )}
            </>
          }
          slotProps={{
            primary: {
              sx: {
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              },
            },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * `as const` keeps 'none' a literal type, which `sx` needs for `textTransform`. Standing below the
 * components is fine, as they read it only when they render.
 */
const action = { textTransform: 'none', fontSize: 15, minHeight: 48 } as const;
