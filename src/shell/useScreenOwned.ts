import { useEffect, useRef, useState } from 'react';

/**
 * Something a screen instance owns: made on its first build, closed when the screen goes
 * away. The close waits a microtask so a development double mount does not close it.
 */
export function useScreenOwned<T extends { close(): void }>(create: () => T): T {
  const [value] = useState(create);
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      mounts.current -= 1;
      void Promise.resolve().then(() => {
        if (mounts.current === 0) value.close();
      });
    };
  }, [value]);
  return value;
}
