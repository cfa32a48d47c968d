/*
 * Draws one icon-font glyph as a text span, hidden from screen readers, so the control around it
 * has to carry the name.
 */
import { Box } from '@mui/material';
import type { IconSpec } from '../config/model';

/** A configured Font Awesome glyph (solid or regular face, shipped with the app). */
export function FaIcon({ icon, size, color }: { icon: IconSpec; size: number; color: string }) {
  // The box is 1.25em wide whatever the glyph, so icons of one size line up: 30 px at size 24.
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        display: 'inline-block',
        fontFamily: icon.fontFamily,
        fontWeight: icon.fontFamily === 'FontAwesome5_Solid' ? 900 : 400,
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        width: '1.25em',
        textAlign: 'center',
        color,
        transform: icon.mirror ? 'scaleX(-1)' : undefined,
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </Box>
  );
}
