import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * Two children laid out in one stack, cross-fading over 200 ms; the hidden one takes no
 * focus or taps, and stays mounted so it keeps its scroll offset.
 */
export function CrossFade(props: { showSecond: boolean; first: ReactNode; second: ReactNode }) {
  const layer = (visible: boolean, child: ReactNode) => (
    <Box
      inert={!visible}
      aria-hidden={!visible}
      sx={{
        position: 'absolute',
        inset: 0,
        opacity: visible ? 1 : 0,
        transition: 'opacity 200ms linear',
        pointerEvents: visible ? 'auto' : 'none',
      }}
    >
      {child}
    </Box>
  );
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {layer(!props.showSecond, props.first)}
      {layer(props.showSecond, props.second)}
    </Box>
  );
}
