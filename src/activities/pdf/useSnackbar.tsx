import { Button, Snackbar, SnackbarContent } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Clock, TimerHandle } from '../../platform/clock';
import { css } from '../../config/theme/colors';
import { useThemeConfig } from '../../services/themeContext';

export interface SnackMessage {
  readonly message: string;
  readonly durationMs: number;
  /** In the theme's error colours. */
  readonly error?: boolean;
  readonly action?: { readonly label: string; readonly run: () => void };
}

/**
 * One snack bar at a time for a screen: a new one replaces the shown one, and each goes
 * after its own duration (on the app clock, so tests drive it).
 */
export function useSnackbar(clock: Clock) {
  // The last snack stays after it closes, so it can fade out with its content.
  const [shown, setShown] = useState<{ snack: Shown; open: boolean } | null>(null);
  const timer = useRef<TimerHandle | null>(null);
  const nextId = useRef(1);

  const hide = useCallback(() => {
    if (timer.current) clock.clearTimeout(timer.current);
    timer.current = null;
    setShown((s) => s && { ...s, open: false });
  }, [clock]);

  const show = useCallback(
    (snack: SnackMessage) => {
      if (timer.current) clock.clearTimeout(timer.current);
      setShown({ snack: { ...snack, id: nextId.current++ }, open: true });
      timer.current = clock.setTimeout(() => {
        timer.current = null;
        setShown((s) => s && { ...s, open: false });
      }, snack.durationMs);
    },
    [clock],
  );

  useEffect(
    () => () => {
      if (timer.current) clock.clearTimeout(timer.current);
    },
    [clock],
  );

  const view = shown ? <SnackView snack={shown.snack} open={shown.open} onAction={hide} /> : null;
  return { show, view };
}

type Shown = SnackMessage & { readonly id: number };

function SnackView({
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
