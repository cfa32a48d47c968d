/*
 * Edits the note of one highlight in local state and hands the text over only when "Save" closes
 * the route with it. Cancel and dismissal close without a value, so the caller can tell them from
 * an empty note that was saved.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import type { Route } from '../../../../navigation/Navigator';
import { useOverlayRoute } from '../../../../shell/useOverlayRoute';

/**
 * Counted in UTF-16 units, as `slice` does. Typing or pasting beyond it drops the end of the text
 * without a message.
 */
const LONGEST_NOTE = 2000;

/** A short note to a highlight; resolves with the text on "Save". */
export function NoteDialog(props: { route: Route; quote: string; initial?: string }) {
  const overlay = useOverlayRoute<string>(props.route);
  // `initial` is read on the first render only; a later change of the prop does not replace what
  // is being typed.
  const [text, setText] = useState(props.initial ?? '');
  return (
    <Dialog
      open={overlay.open}
      onClose={() => overlay.close()}
      fullWidth
      aria-labelledby="note-title"
      slotProps={{ transition: { onExited: overlay.onClosed } }}
    >
      <DialogTitle id="note-title" sx={{ fontSize: 18 }}>
        Note
      </DialogTitle>
      <DialogContent>
        <p style={{ marginTop: 0, fontStyle: 'italic' }}>“{props.quote}”</p>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={3}
          value={text}
          onChange={(event) => setText(event.target.value.slice(0, LONGEST_NOTE))}
          slotProps={{ htmlInput: { 'aria-label': 'Note text' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={action} onClick={() => overlay.close()}>
          Cancel
        </Button>
        <Button sx={action} onClick={() => overlay.close(text)}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

const action = { textTransform: 'none', fontSize: 15, minHeight: 48 } as const;
