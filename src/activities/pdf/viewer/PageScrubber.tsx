import { Box, Slider } from '@mui/material';
import { useState } from 'react';

import { SCRUBBER_HEIGHT } from './PageBarView';

export { SCRUBBER_HEIGHT };

/**
 * A slider through the whole book: the printed page label rides on the thumb while it is
 * dragged, and the book moves to the page where the thumb is let go. Arrow keys move a
 * page at a time, Page Up and Page Down by a tenth.
 */
export function PageScrubber(props: {
  page: number;
  pageCount: number;
  labelOf: (page: number) => string;
  night: boolean;
  onChoose: (page: number) => void;
}) {
  const { page, pageCount, labelOf, night } = props;
  // While dragging, the thumb follows the finger, not the book.
  const [dragged, setDragged] = useState<number | null>(null);
  // The page chosen last, until the book gets there: quick key presses count from it.
  const [chosen, setChosen] = useState<number | null>(null);
  if (chosen !== null && chosen === page) setChosen(null);
  const shown = dragged ?? chosen ?? page;
  const text = (n: number) => `page ${labelOf(n)} of ${pageCount}`;
  return (
    <Box sx={{ height: SCRUBBER_HEIGHT, px: 3, display: 'flex', alignItems: 'center' }}>
      <Slider
        size="small"
        min={1}
        max={Math.max(1, pageCount)}
        step={1}
        shiftStep={Math.max(1, Math.round(pageCount / 10))}
        value={shown}
        disabled={pageCount <= 1}
        valueLabelDisplay={dragged !== null ? 'on' : 'off'}
        valueLabelFormat={(n) => labelOf(n)}
        getAriaValueText={text}
        slotProps={{ input: { 'aria-label': 'Page slider' } }}
        onChange={(_event, value) => setDragged(value as number)}
        onChangeCommitted={(_event, value) => {
          setDragged(null);
          if (value === shown && dragged === null) return;
          setChosen(value as number);
          props.onChoose(value as number);
        }}
        sx={{
          py: '14px',
          color: night ? '#90caf9' : undefined,
          // The thumb answers touches in a 48-pixel circle.
          '& .MuiSlider-thumb::after': { width: 48, height: 48 },
          '& .MuiSlider-thumb.Mui-focusVisible': {
            outline: `2px solid ${night ? '#e0e0e0' : '#1a73e8'}`,
            outlineOffset: 2,
          },
          '& .MuiSlider-rail': { opacity: night ? 0.5 : 0.3 },
        }}
      />
    </Box>
  );
}
