import { useCallback, useSyncExternalStore } from 'react';
import type { Display, DisplaySize } from '../../platform/display';

/** The display's logical size; re-renders only when it changes. */
export function useDisplaySize(display: Display): DisplaySize {
  const subscribe = useCallback((onChange: () => void) => display.onChange(onChange), [display]);
  const size = useCallback(() => display.size(), [display]);
  return useSyncExternalStore(subscribe, size, size);
}
