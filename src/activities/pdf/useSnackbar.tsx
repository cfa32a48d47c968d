import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import type { Clock, TimerHandle } from '../../platform/clock';
import { lateModule } from '../../platform/lateModule';
import { useLateModule } from '../../state/useLateModule';
import type { SnackView } from './SnackView';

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

  const view = shown ? (
    <LateSnackView snack={shown.snack} open={shown.open} onAction={hide} />
  ) : null;
  return { show, view };
}

export type Shown = SnackMessage & { readonly id: number };

// A screen's first snack comes after a failure or a change of connection, not at start.
const snackView = lateModule(() => import('./SnackView'));

function LateSnackView(props: ComponentProps<typeof SnackView>) {
  const module = useLateModule(snackView);
  return module ? <module.SnackView {...props} /> : null;
}
