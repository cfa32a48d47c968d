/*
 * Listens to the document's selection and, once it has been still for a moment, turns it into a
 * `PageSelection` and shows a toolbar placed by that selection's box. The buttons work from this
 * stored copy, not from the live selection, and then call `clear`, which drops both. Highlights
 * are written straight to `marks`, while copying, sharing, listening and writing the note go to
 * `actions`.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import HeadphonesOutlinedIcon from '@mui/icons-material/HeadphonesOutlined';
import NoteAddOutlinedIcon from '@mui/icons-material/NoteAddOutlined';
import ShareIcon from '@mui/icons-material/Share';
import { Box, IconButton, Paper } from '@mui/material';
import { useEffect, useState, type RefObject } from 'react';
import type { Clock, TimerHandle } from '../../../../platform/clock';
import type { BookMarks } from '../../../../services/marks/BookMarks';
import { HIGHLIGHT_COLOURS, type HighlightColour } from '../../../../services/marks/colours';
import { readSelection, type PageSelection } from './selectionDraft';

/** Time for the selection's handles to settle before the menu shows. */
const SETTLE_MS = 250;
/**
 * Height of the menu with one row. A second row adds one `BUTTON`: 56 + 48 = 104.
 */
const MENU_HEIGHT = 56;
const BUTTON = 48;

export interface SelectionActions {
  readonly copy: (text: string) => void;
  readonly share: (text: string, page: number) => void;
  /** A highlight was made with a note to write. */
  readonly note: (markId: string, quote: string) => void;
  /** Reads aloud from the selected sentence. */
  readonly listen?: (page: number, rects: PageSelection['rects']) => void;
}

/**
 * After text on a page is selected, a small menu over it: Highlight in a few colours,
 * Note, Copy and Share. The menu follows the selection and goes when it is cleared.
 */
export function SelectionMenu(props: {
  viewer: RefObject<HTMLElement | null>;
  marks: BookMarks;
  clock: Clock;
  night: boolean;
  actions: SelectionActions;
}) {
  const { viewer, marks, clock, actions } = props;
  const [selection, setSelection] = useState<PageSelection | null>(null);

  // The viewer element is read once when the effect runs, so the ref must be filled by then; with
  // an empty ref nothing is listened to.
  useEffect(() => {
    const element = viewer.current;
    if (!element) return;
    const doc = element.ownerDocument;
    let timer: TimerHandle | null = null;
    const changed = () => {
      // Each change restarts the wait, so dragging a handle moves the menu once at the end and not
      // at every step.
      if (timer) clock.clearTimeout(timer);
      timer = clock.setTimeout(() => {
        timer = null;
        // `readSelection` answers null for a collapsed selection or one that starts outside the
        // viewer's pages, and that null hides the menu.
        setSelection(readSelection(doc.getSelection(), element));
      }, SETTLE_MS);
    };
    doc.addEventListener('selectionchange', changed);
    return () => {
      doc.removeEventListener('selectionchange', changed);
      // A timer still waiting would otherwise set state after the menu is gone.
      if (timer) clock.clearTimeout(timer);
    };
  }, [viewer, clock]);

  // Must stay below the hooks: React needs the same hooks to run on every render.
  if (!selection) return null;
  // Setting the state here hides the menu at once. Removing the ranges alone would leave it up
  // until the settle time had passed.
  const clear = () => {
    viewer.current?.ownerDocument.getSelection()?.removeAllRanges();
    setSelection(null);
  };
  // Answers the new mark, whose id the Note button needs. `parts` is left out altogether, not set
  // to undefined, when the selection lies on one page.
  const highlight = (colour: HighlightColour) =>
    marks.addHighlight({
      page: selection.page,
      text: selection.text,
      rects: selection.rects,
      ...(selection.parts ? { parts: selection.parts } : {}),
      colour,
    });
  const height = viewer.current?.clientHeight ?? 0;
  // Too many buttons for one row of a narrow phone: the colours above the other actions.
  const buttons = HIGHLIGHT_COLOURS.length + (actions.listen ? 4 : 3);
  // With 8 buttons the limit is 8 * 48 + 24 = 408, so a viewer 400 px wide gets two rows. Without
  // an element the width counts as endless and one row is used.
  const twoRows = (viewer.current?.clientWidth ?? Infinity) < buttons * BUTTON + 24;
  const menuHeight = twoRows ? MENU_HEIGHT + BUTTON : MENU_HEIGHT;
  const above = selection.box.top - menuHeight - 12;
  // Above the selection if that leaves 8 px at the top, else below it but kept inside the viewer.
  // In one row, a selection starting at 200 puts the menu at 200 - 56 - 12 = 132. One from 60 to
  // 80 would give -8, so it goes to 80 + 12 = 92. The `Math.max(8, top)` below covers a viewer too
  // short for either.
  const top = above >= 8 ? above : Math.min(selection.box.bottom + 12, height - menuHeight - 8);
  const row = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <Paper
      role="toolbar"
      aria-label="Selected text"
      elevation={6}
      // Pressing a button must not clear the selection before the button has read it.
      onMouseDown={(event) => event.preventDefault()}
      sx={{
        position: 'absolute',
        zIndex: 3,
        top: Math.max(8, top),
        left: '50%',
        transform: 'translateX(-50%)',
        display: 'flex',
        flexDirection: twoRows ? 'column' : 'row',
        alignItems: 'center',
        px: 0.5,
        py: twoRows ? 0.5 : 0,
        borderRadius: twoRows ? 3 : 28,
        bgcolor: props.night ? '#2b2b2b' : '#ffffff',
        color: props.night ? '#e0e0e0' : undefined,
        '& .MuiIconButton-root': { width: 48, height: 48, color: 'inherit' },
        '& .Mui-focusVisible': { outline: '2px solid #1a73e8' },
      }}
    >
      <Box sx={row}>
        {HIGHLIGHT_COLOURS.map((colour) => (
          <IconButton
            key={colour.name}
            aria-label={`Highlight ${colour.label.toLowerCase()}`}
            onClick={() => {
              highlight(colour.name);
              clear();
            }}
          >
            <Box
              sx={{
                width: 22,
                height: 22,
                borderRadius: '50%',
                bgcolor: colour.day.replace(/[\d.]+\)$/, '1)'),
                border: '2px solid rgba(0,0,0,0.2)',
              }}
            />
          </IconButton>
        ))}
      </Box>
      <Box sx={row}>
        <IconButton
          aria-label="Note"
          onClick={() => {
            // The highlight exists before its note is written, so cancelling the note dialog
            // leaves a plain yellow highlight.
            const mark = highlight('yellow');
            clear();
            actions.note(mark.id, mark.text ?? '');
          }}
        >
          <NoteAddOutlinedIcon />
        </IconButton>
        <IconButton
          aria-label="Copy"
          onClick={() => {
            actions.copy(selection.text);
            clear();
          }}
        >
          <ContentCopyIcon />
        </IconButton>
        <IconButton
          aria-label="Share"
          onClick={() => {
            actions.share(selection.text, selection.page);
            clear();
          }}
        >
          <ShareIcon />
        </IconButton>
        {actions.listen && (
          <IconButton
            aria-label="Listen"
            onClick={() => {
              // Passes only the rects on the starting page; `parts` on later pages are not handed
              // over.
              actions.listen?.(selection.page, selection.rects);
              clear();
            }}
          >
            <HeadphonesOutlinedIcon />
          </IconButton>
        )}
      </Box>
    </Paper>
  );
}
