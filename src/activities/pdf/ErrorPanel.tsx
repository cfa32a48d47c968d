import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Paper,
  Typography,
} from '@mui/material';

export interface ErrorPanelProps {
  readonly title: string;
  readonly message?: string | null;
  readonly onRetry: () => void;
  /** The button's text; "Try again" unless another action helps more. */
  readonly action?: string;
}

/** A dialog-styled card in place of content that could not be shown; not a modal. */
export function ErrorPanel({ title, message, onRetry, action = 'Try again' }: ErrorPanelProps) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 5,
        py: 3,
      }}
    >
      <Paper
        role="alert"
        aria-labelledby="error-panel-title"
        elevation={24}
        sx={{ width: '100%', maxWidth: 560, borderRadius: 1 }}
      >
        <DialogTitle id="error-panel-title">{title}</DialogTitle>
        {message ? (
          <DialogContent>
            <Typography color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
              {message}
            </Typography>
          </DialogContent>
        ) : null}
        <DialogActions>
          <Button onClick={onRetry} sx={{ textTransform: 'none', fontSize: 15 }}>
            {action}
          </Button>
        </DialogActions>
      </Paper>
    </Box>
  );
}
