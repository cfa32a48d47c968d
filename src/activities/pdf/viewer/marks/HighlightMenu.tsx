/*
 * Shows a small toolbar beside a highlight with a button per colour, one for the note and one for
 * removal. It changes nothing itself: each button closes the overlay with a `HighlightChoice`, and
 * acting on it is left to whoever opened the route. Dismissing the popover closes it without a
 * choice.
 */
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditNoteIcon from '@mui/icons-material/EditNote';
import { Box, IconButton, Popover } from '@mui/material';
import type { Route } from '../../../../navigation/Navigator';
import { HIGHLIGHT_COLOURS, type HighlightColour } from '../../../../services/marks/colours';
import { useOverlayRoute } from '../../../../shell/useOverlayRoute';

/** What the reader chose in a highlight's menu. */
export type HighlightChoice =
  | { readonly kind: 'colour'; readonly colour: HighlightColour }
  | { readonly kind: 'note' }
  | { readonly kind: 'remove' };

/** Where the highlight lies on screen, to open the menu beside. */
export interface HighlightAnchor {
  /**
   * Measured from the window's edges, since the popover takes these numbers as its
   * `anchorPosition`.
   */
  readonly top: number;
  readonly bottom: number;
  readonly centre: number;
}

/**
 * Used only to judge whether the menu fits above; the popover's real height comes from its
 * 48-pixel buttons and is not set from this.
 */
const MENU_HEIGHT = 56;

/**
 * The menu of a highlight on the page: its colour changed, its note written or edited, or
 * the highlight removed. Over the highlight where there is room, else under it.
 */
export function HighlightMenu(props: {
  route: Route;
  anchor: HighlightAnchor;
  /**
   * Undefined is shown as yellow.
   */
  colour: string | undefined;
  noted: boolean;
  night: boolean;
}) {
  const { anchor, night } = props;
  // The type parameter is what `close` may carry as the overlay's result.
  const overlay = useOverlayRoute<HighlightChoice>(props.route);
  // The menu goes above only if more than 64 pixels stay free over it. A top of 140 leaves 140 -
  // 56 - 12 = 72, so it opens above with its lower edge at 132; a top of 130 leaves 62, so it
  // opens 8 below the highlight. The transform origin must flip with this, or the menu would cover
  // the highlight.
  const above = anchor.top - MENU_HEIGHT - 12 > 64;
  return (
    <Popover
      open={overlay.open}
      onClose={() => overlay.close()}
      anchorReference="anchorPosition"
      anchorPosition={{ top: above ? anchor.top - 8 : anchor.bottom + 8, left: anchor.centre }}
      transformOrigin={{ vertical: above ? 'bottom' : 'top', horizontal: 'center' }}
      slotProps={{
        transition: { onExited: overlay.onClosed },
        paper: {
          sx: {
            borderRadius: 28,
            bgcolor: night ? '#2b2b2b' : '#ffffff',
            color: night ? '#e0e0e0' : undefined,
          },
        },
      }}
    >
      <Box
        role="toolbar"
        aria-label="Highlight"
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: 0.5,
          '& .MuiIconButton-root': { width: 48, height: 48, color: 'inherit' },
          '& .Mui-focusVisible': { outline: '2px solid #1a73e8' },
        }}
      >
        {HIGHLIGHT_COLOURS.map((colour, i) => {
          // Marks the button as pressed and thickens its ring. The swatch below replaces the
          // number that ends the day colour with 1, so a translucent colour ending in '0.4)' shows
          // solid in the menu.
          const current = colour.name === (props.colour ?? 'yellow');
          return (
            <IconButton
              key={colour.name}
              autoFocus={i === 0}
              aria-label={colour.label}
              aria-pressed={current}
              onClick={() => overlay.close({ kind: 'colour', colour: colour.name })}
            >
              <Box
                sx={{
                  width: 22,
                  height: 22,
                  borderRadius: '50%',
                  bgcolor: colour.day.replace(/[\d.]+\)$/, '1)'),
                  border: current ? '3px solid currentColor' : '2px solid rgba(0,0,0,0.2)',
                }}
              />
            </IconButton>
          );
        })}
        <IconButton
          aria-label={props.noted ? 'Edit note' : 'Add note'}
          onClick={() => overlay.close({ kind: 'note' })}
        >
          <EditNoteIcon />
        </IconButton>
        <IconButton aria-label="Remove highlight" onClick={() => overlay.close({ kind: 'remove' })}>
          <DeleteOutlinedIcon />
        </IconButton>
      </Box>
    </Popover>
  );
}
