import UndoIcon from '@mui/icons-material/Undo';
import { Button } from '@mui/material';
import { useHolder } from '../../../state/useHolder';
import type { JumpBack } from './JumpBack';

/** "Back to page N", at the top of the pages (clear of the page bar) while offered. */
export function JumpBackButton({
  jumpBack,
  labelOf,
}: {
  jumpBack: JumpBack;
  labelOf: (page: number) => string;
}) {
  const origin = useHolder(jumpBack, (s) => s.origin);
  const page = useHolder(jumpBack, (s) => s.page);
  if (!origin) return null;
  return (
    <Button
      variant="contained"
      startIcon={<UndoIcon />}
      onClick={() => jumpBack.goBack()}
      sx={{
        position: 'absolute',
        left: 12,
        top: 12,
        zIndex: 2,
        minHeight: 48,
        borderRadius: 24,
        textTransform: 'none',
        fontSize: 15,
        '&.Mui-focusVisible': { outline: '3px solid #1a73e8', outlineOffset: 2 },
      }}
    >
      {`Back to page ${labelOf(page)}`}
    </Button>
  );
}
