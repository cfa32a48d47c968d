/*
 * Prompts for a password in a dialog tied to a route and hands the typed text to its caller. Enter
 * and the Open button go through one function, which closes the overlay, passes the text on and
 * empties the field.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import type { Route } from '../../navigation/Navigator';
import { useOverlayRoute } from '../../shell/useOverlayRoute';
import { PASSWORD_MESSAGE, PASSWORD_TITLE, WRONG_PASSWORD } from './pdfState';

/**
 * Asks for a protected book's password. The password goes to `onOpen` and is held nowhere
 * else: the field is empty each time the dialog opens, and the browser is asked not to
 * offer to save it.
 */
export function PasswordDialog(props: {
  route: Route;
  /**
   * Turns on the error look and text. When false, the helper text is a single space, which keeps
   * its line's height, so the dialog does not change size.
   */
  incorrect: boolean;
  onOpen: (password: string) => void;
}) {
  const { route, incorrect, onOpen } = props;
  const overlay = useOverlayRoute<undefined>(route);
  const [value, setValue] = useState('');
  const open = () => {
    // Enter gets here even while the Open button is disabled, so the empty check is needed in both
    // places.
    if (value === '') return;
    overlay.close();
    onOpen(value);
    setValue('');
  };
  return (
    <Dialog
      open={overlay.open}
      onClose={() => overlay.close()}
      slotProps={{ transition: { onExited: overlay.onClosed } }}
    >
      <DialogTitle sx={{ fontSize: 18 }}>{PASSWORD_TITLE}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ mb: 1 }}>{PASSWORD_MESSAGE}</DialogContentText>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          type="password"
          label="Password"
          autoComplete="off"
          value={value}
          onChange={(event) => setValue(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            open();
          }}
          error={incorrect}
          helperText={incorrect ? WRONG_PASSWORD : ' '}
          slotProps={{ htmlInput: { enterKeyHint: 'go' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={actionText} onClick={() => overlay.close()}>
          Cancel
        </Button>
        <Button sx={actionText} onClick={open} disabled={value === ''}>
          Open
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * `as const` keeps 'none' a literal type; widened to string it would not fit `sx`.
 */
const actionText = { textTransform: 'none', fontSize: 15 } as const;
