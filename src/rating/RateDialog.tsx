/*
 * Draws the question whether to rate the app and hands the user's choice to `onAnswer`. It keeps
 * no state and does not close itself: the caller takes it off the screen after an answer.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';

export type RateDialogResult = 'rate' | 'later' | 'no';

/**
 * Drawn in this order. The result is also the React key, so no two buttons may share one.
 */
const buttons: readonly { label: string; result: RateDialogResult }[] = [
  { label: 'RATE', result: 'rate' },
  { label: 'MAYBE LATER', result: 'later' },
  { label: 'NO THANKS', result: 'no' },
];

/**
 * The modal rate dialog. A button answers with its result; back or a tap outside
 * answers null, which counts as "later".
 */
export function RateDialog({
  message,
  onAnswer,
}: {
  /**
   * Newlines in it are kept as line breaks by the `pre-line` style below.
   */
  message: string;
  onAnswer: (result: RateDialogResult | null) => void;
}) {
  // `open` is fixed to true, so the dialog shows for as long as it is mounted.
  return (
    <Dialog
      open
      onClose={() => onAnswer(null)}
      aria-labelledby="rate-dialog-title"
      aria-describedby="rate-dialog-message"
      data-testid="rate-dialog"
    >
      <DialogTitle id="rate-dialog-title" sx={{ p: '24px 24px 0' }}>
        Rate app
      </DialogTitle>
      <DialogContent sx={{ '&&': { p: 3 } }}>
        <Typography id="rate-dialog-message" variant="body1" sx={{ whiteSpace: 'pre-line' }}>
          {message}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', px: 1, pt: 0, pb: 1 }}>
        {buttons.map(({ label, result }) => (
          <Button key={result} onClick={() => onAnswer(result)}>
            {label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
