import { Box, Button, Typography } from '@mui/material';
import { useNavigator } from '../navigation/NavigatorView';

export function NotFoundScreen() {
  const navigator = useNavigator();
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
        bgcolor: 'background.default',
      }}
    >
      <Typography variant="h5" component="h1">
        Page not found
      </Typography>
      <Typography variant="body2">This page is not part of the app.</Typography>
      <Button variant="contained" onClick={() => navigator.pop()}>
        Back to the dashboard
      </Button>
    </Box>
  );
}
