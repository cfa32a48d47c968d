import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import type { Route } from '../../../navigation/Navigator';
import { useOverlayRoute } from '../../../shell/useOverlayRoute';
import { applyFilters, digitsOnly, pageRangeInputFilter } from './pageRangeInputFilter';

/**
 * Asks for a page in [1..M]. The chosen page goes to `onSelect` at once, so the view starts
 * moving while the dialog fades out.
 */
export function GoToPageDialog(props: {
  route: Route;
  pageCount: number;
  onSelect: (page: number) => void;
}) {
  const { route, pageCount, onSelect } = props;
  const overlay = useOverlayRoute<number>(route);
  const [value, setValue] = useState('');
  // Validated as the user edits: no complaint before the first edit.
  const [edited, setEdited] = useState(false);
  const empty = edited && value === '';
  const filters = [digitsOnly, pageRangeInputFilter(1, pageCount)];
  const select = () => {
    if (value === '') return;
    overlay.close();
    onSelect(Number(value));
  };
  return (
    <Dialog
      open={overlay.open}
      onClose={() => overlay.close()}
      slotProps={{ transition: { onExited: overlay.onClosed } }}
    >
      <DialogTitle sx={{ fontSize: 18 }}>
        {'The page number must be in the range [1..' + pageCount + ']'}
      </DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={value}
          onChange={(event) => {
            setEdited(true);
            setValue(applyFilters(filters, { previous: value, next: event.target.value }));
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // Handled here only: the key press must not go on to click the page label
            // that focus returns to as the dialog closes, which would open it again.
            event.preventDefault();
            select();
          }}
          error={empty}
          helperText={empty ? "The page number can't be empty" : ' '}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              enterKeyHint: 'go',
              pattern: '[0-9]*',
              'aria-label': 'Page number',
              style: { textAlign: 'center' },
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={actionText} onClick={() => overlay.close()}>
          cancel
        </Button>
        <Button sx={actionText} onClick={select}>
          select
        </Button>
      </DialogActions>
    </Dialog>
  );
}

const actionText = { textTransform: 'none', fontSize: 15 } as const;
