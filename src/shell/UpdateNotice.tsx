import { Button, Paper, Typography } from '@mui/material';
import { useSyncExternalStore } from 'react';
import type { AppUpdates } from '../platform/appUpdate';

/**
 * "A new version is ready", with a reload, once a newer build waits (a service worker
 * installed in the background, or a build that replaced this tab's on the server). Part of
 * the start bundle: it must show when the running build's late chunks are gone.
 */
export function UpdateNotice({ updates }: { updates: AppUpdates }) {
  const ready = useSyncExternalStore(updates.subscribe, updates.isReady, () => false);
  if (!ready) return null;
  return (
    <Paper
      role="status"
      elevation={6}
      sx={{
        position: 'fixed',
        left: 8,
        right: 8,
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        zIndex: (theme) => theme.zIndex.snackbar,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        bgcolor: 'grey.900',
        color: 'common.white',
        maxWidth: 560,
        mx: 'auto',
      }}
    >
      <Typography sx={{ flex: 1 }}>A new version is ready</Typography>
      <Button color="inherit" onClick={() => updates.reload()}>
        Reload
      </Button>
    </Paper>
  );
}
