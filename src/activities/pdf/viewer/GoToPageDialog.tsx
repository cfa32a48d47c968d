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
import { pageForLabel } from './pageLabels';
import { applyFilters, digitsOnly, pageRangeInputFilter } from './pageRangeInputFilter';

const LONGEST_LABEL = 16;

/**
 * Asks for a page in [1..M]. The chosen page goes to `onSelect` at once, so the view starts
 * moving while the dialog fades out.
 */
export function GoToPageDialog(props: {
  route: Route;
  pageCount: number;
  onSelect: (page: number) => void;
  /** Told the page the field names after each edit, before it is chosen. */
  onChoosing?: (page: number) => void;
  /** The book's printed page labels: then a label ("xii", "A-3") is accepted too. */
  labels?: readonly string[] | null;
  /** The page being read: the field opens with it, selected, so typing replaces it. */
  currentPage?: number;
}) {
  const { route, pageCount, onSelect } = props;
  const labels = props.labels ?? null;
  const overlay = useOverlayRoute<number>(route);
  const [value, setValue] = useState(() => initialValue(props.currentPage, labels));
  // The number the range filter just refused, said inline rather than silently dropped.
  const [refused, setRefused] = useState<string | null>(null);
  // Validated as the user edits: no complaint before the first edit.
  const [edited, setEdited] = useState(false);
  const [unknown, setUnknown] = useState(false);
  const empty = edited && value === '';
  const filters = [digitsOnly, pageRangeInputFilter(1, pageCount)];
  const select = () => {
    if (value === '') return;
    const page = labels ? pageForLabel(labels, value, pageCount) : Number(value);
    if (page === null) return setUnknown(true);
    overlay.close();
    onSelect(page);
  };
  const helper = empty
    ? "The page number can't be empty"
    : refused !== null
      ? 'There is no page ' + refused + ': the pages run from 1 to ' + pageCount
      : unknown
        ? 'No page has this number or label'
        : labels
          ? 'A page number, or a printed label such as ' + (labels[0] ?? 'i')
          : ' ';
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
            setUnknown(false);
            const next = event.target.value;
            if (labels) {
              const label = next.slice(0, LONGEST_LABEL);
              const page = pageForLabel(labels, label, pageCount);
              if (page !== null) props.onChoosing?.(page);
              return setValue(label);
            }
            const kept = applyFilters(filters, { previous: value, next });
            const digits = digitsOnly({ previous: value, next });
            setRefused(kept === value && digits !== value && digits !== '' ? digits : null);
            setValue(kept);
            if (kept !== '') props.onChoosing?.(Number(kept));
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // Handled here only: the key press must not go on to click the page label
            // that focus returns to as the dialog closes, which would open it again.
            event.preventDefault();
            select();
          }}
          onFocus={(event) => event.target.select()}
          error={empty || unknown || refused !== null}
          helperText={helper}
          slotProps={{
            htmlInput: {
              inputMode: labels ? 'text' : 'numeric',
              enterKeyHint: 'go',
              ...(labels ? { autoCapitalize: 'none', autoCorrect: 'off' } : { pattern: '[0-9]*' }),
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

// Touch targets of at least 48 × 48.
const actionText = { textTransform: 'none', fontSize: 15, minHeight: 48, minWidth: 64 } as const;

function initialValue(page: number | undefined, labels: readonly string[] | null): string {
  if (page === undefined) return '';
  return labels?.[page - 1] ?? String(page);
}
