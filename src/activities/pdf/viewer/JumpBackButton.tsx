import UndoIcon from '@mui/icons-material/Undo';
import { Button } from '@mui/material';
import { useHolder } from '../../../state/useHolder';
import type { JumpBack } from './JumpBack';

/** Room the button takes above the page bar, with its gap. */
export const JUMP_BACK_ROOM = 56;

/**
 * "Back to page N" while offered, just above the page bar (`bottom` from the viewer's foot),
 * where it covers no line being read: the page jumped to is read from its top.
 */
export function JumpBackButton({
  jumpBack,
  labelOf,
  bottom,
}: {
  jumpBack: JumpBack;
  labelOf: (page: number) => string;
  bottom: number;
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
        bottom,
        transition: 'bottom 200ms cubic-bezier(0.4, 0, 0.2, 1)',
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
