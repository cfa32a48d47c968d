import { Button, Snackbar, SnackbarContent } from '@mui/material';
import { css } from '../../config/theme/colors';
import { useThemeConfig } from '../../services/themeContext';
import type { Shown } from './useSnackbar';

export function SnackView({
  snack,
  open,
  onAction,
}: {
  snack: Shown;
  open: boolean;
  onAction: () => void;
}) {
  const theme = useThemeConfig();
  const colors = snack.error
    ? { bgcolor: css(theme.colorScheme.error), color: css(theme.colorScheme.onError) }
    : {};
  return (
    <Snackbar
      key={snack.id}
      open={open}
      // Inside the screen's body, so it sits above the banner rather than under it.
      sx={{ position: 'absolute', left: 8, right: 8, bottom: 8 }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        sx={{ width: '100%', whiteSpace: 'pre-line', ...colors }}
        message={snack.message}
        action={
          snack.action ? (
            <Button
              size="small"
              // A light tint reads on the dark snack bar; the scheme's colours are too dark.
              sx={{ color: snack.error ? 'inherit' : '#8fd3be', fontWeight: 700 }}
              onClick={() => {
                onAction();
                snack.action?.run();
              }}
            >
              {snack.action.label}
            </Button>
          ) : null
        }
      />
    </Snackbar>
  );
}
