import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** Fills the viewer's body and centres what it holds (a spinner, a short message). */
export function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Box>
  );
}

export function CenteredText({ text }: { text: string }) {
  return (
    <Centered>
      <Typography>{text}</Typography>
    </Centered>
  );
}
