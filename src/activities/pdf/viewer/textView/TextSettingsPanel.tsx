/*
 * Shows the controls for the look of the text and passes each press to the settings holder.
 * Nothing is stored here: the current values come from the holder through useHolder, and a change
 * made there renders the panel again. Size moves by steps, while spacing, margins and paper share
 * one toggle group that works with positions in a list.
 */
import { Box, Button, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useHolder } from '../../../../state/useHolder';
import {
  LINE_SPACINGS,
  MARGINS,
  PAPERS,
  TEXT_SIZES,
  type Paper,
  type TextViewSettings,
} from './TextViewSettings';

const PAPER_NAMES: Record<Paper, string> = { white: 'White', sepia: 'Sepia', night: 'Night' };
/**
 * Names pair with the values in LINE_SPACINGS by position, and MARGIN_NAMES does the same with
 * MARGINS. The panel cuts the names to the number of values, so a spare name is not shown, but a
 * value beyond the fourth would have no button.
 */
const SPACING_NAMES = ['Tight', 'Normal', 'Loose', 'Airy'];
const MARGIN_NAMES = ['Narrow', 'Normal', 'Wide', 'Widest'];
const target = { minWidth: 48, minHeight: 48 } as const;

/** Text size in steps, line spacing, margins and paper, each a named control. */
export function TextSettingsPanel({ settings }: { settings: TextViewSettings }) {
  const look = useHolder(settings);
  return (
    <Box
      role="group"
      aria-label="Text settings"
      sx={{ px: 2, py: 1, display: 'grid', gap: 1, borderTop: '1px solid rgba(127,127,127,0.3)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Button
          aria-label="Smaller text"
          sx={target}
          disabled={look.size === 0}
          onClick={() => settings.stepSize(-1)}
        >
          A−
        </Button>
        <Typography data-testid="text-size" sx={{ flex: 1, textAlign: 'center' }}>
          {`Text size ${look.size + 1} of ${TEXT_SIZES.length}`}
        </Typography>
        <Button
          aria-label="Larger text"
          sx={target}
          disabled={look.size === TEXT_SIZES.length - 1}
          onClick={() => settings.stepSize(1)}
        >
          A+
        </Button>
      </Box>
      <Choice
        label="Line spacing"
        names={SPACING_NAMES.slice(0, LINE_SPACINGS.length)}
        value={look.spacing}
        onChange={(v) => settings.setSpacing(v)}
      />
      <Choice
        label="Margins"
        names={MARGIN_NAMES.slice(0, MARGINS.length)}
        value={look.margin}
        onChange={(v) => settings.setMargin(v)}
      />
      <Choice
        label="Paper"
        names={PAPERS.map((p) => PAPER_NAMES[p])}
        value={PAPERS.indexOf(look.paper)}
        onChange={(v) => settings.setPaper(PAPERS[v] ?? 'white')}
      />
    </Box>
  );
}

/**
 * The value is a position in names. Paper is stored by name instead, so its caller turns it into a
 * position with indexOf and back through PAPERS.
 */
function Choice(props: {
  label: string;
  names: readonly string[];
  value: number;
  onChange: (value: number) => void;
}) {
  // An exclusive group reports null when the selected button is pressed again. Ignoring it keeps
  // one choice selected; the test is against null because 0 is a valid position.
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      aria-label={props.label}
      value={props.value}
      onChange={(_, v: number | null) => v !== null && props.onChange(v)}
    >
      {props.names.map((name, k) => (
        <ToggleButton
          key={name}
          value={k}
          aria-label={`${props.label}: ${name}`}
          sx={{ minHeight: 48, color: 'inherit' }}
        >
          {name}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
