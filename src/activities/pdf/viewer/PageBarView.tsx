import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { HOOKS } from '../../../platform/sharedNames.mjs';
import type { useLongPress } from './useLongPress';

/** The scrubber's row over the bar's buttons. */
export const SCRUBBER_HEIGHT = 40;

/** The bar's full height: the scrubber over the row of buttons. */
export const PAGE_BAR_HEIGHT = SCRUBBER_HEIGHT + 48;

/**
 * The page bar's look, also drawn ahead of time before the document has opened; as a
 * placeholder (while a book loads) its strip in its place, with nothing to press or read.
 */
export function PageBarView(props: {
  /** Holds the bar's place while the book loads: the strip alone, no controls, no test id. */
  placeholder?: boolean;
  page: number;
  pageCount: number;
  night: boolean;
  hidden?: boolean;
  onPrevious?: () => void;
  onNext?: () => void;
  onOpenDialog?: () => void;
  /** The label's pointer handlers besides its tap (a long-press). */
  labelPress?: ReturnType<typeof useLongPress>;
  /** The label's text, in place of "page N of M". */
  label?: string;
  /** The row above the buttons (the scrubber). */
  top?: ReactNode;
  /** Controls after ">". */
  end?: ReactNode;
}) {
  const { night, hidden = false, placeholder = false } = props;
  return (
    <Box
      data-testid={placeholder ? undefined : HOOKS.pageBar}
      data-page-bar-placeholder={placeholder ? '' : undefined}
      aria-hidden={placeholder || undefined}
      data-night-reading={night ? 'on' : undefined}
      data-hidden={hidden ? 'true' : undefined}
      inert={hidden || placeholder}
      sx={{
        transform: hidden ? 'translateY(100%)' : 'none',
        transition: 'transform 200ms cubic-bezier(0.4, 0, 0.2, 1)',
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        bgcolor: night ? '#1e1e1e' : '#ffffff',
        '& .MuiButton-root': night ? { color: '#e0e0e0' } : {},
        boxShadow: hidden ? 'none' : '0 -1px 3px rgba(0, 0, 0, 0.12)',
        minHeight: 48,
        zIndex: 1,
      }}
    >
      {props.top ?? <Box aria-hidden sx={{ height: SCRUBBER_HEIGHT }} />}
      {placeholder ? (
        <Box sx={{ height: 48 }} />
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
          <Button aria-label="Previous page" onClick={props.onPrevious} sx={barButton}>
            <ChevronLeftIcon sx={chevron} />
          </Button>
          <Button
            data-page-label
            {...props.labelPress}
            onClick={props.onOpenDialog}
            startIcon={night ? <DarkModeIcon /> : undefined}
            sx={{ ...barButton, textTransform: 'none' }}
          >
            {props.label ?? 'page ' + props.page + ' of ' + props.pageCount}
          </Button>
          <Button aria-label="Next page" onClick={props.onNext} sx={barButton}>
            <ChevronRightIcon sx={chevron} />
          </Button>
          {props.end}
        </Box>
      )}
    </Box>
  );
}

// Mirrored in right-to-left text, where previous lies to the right.
const chevron = { fontSize: 28, '[dir=rtl] &': { transform: 'scaleX(-1)' } } as const;

// Touch targets of at least 48 × 48.
const barButton = { minWidth: 64, minHeight: 48, fontSize: 16, fontWeight: 500 } as const;
