/*
 * Draws the floating listening controls from the holder's state and passes taps back to the
 * holder, keeping no state of its own. Status, rate and note come in through `useHolder`, so a tap
 * changes what is shown only once the holder emits a new state. The status decides whether
 * anything is drawn, which icon the middle button has and whether the line for the book's end
 * appears. The voices button alone goes to the caller, through `onVoices`.
 */
import CloseIcon from '@mui/icons-material/Close';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { useHolder } from '../../../../state/useHolder';
import { RATES, type ListenHolder } from './ListenHolder';

/**
 * A square tap area shared by the icon buttons. `sx` reads a width above 1 as pixels, not as a
 * share of the parent.
 */
const control = { width: 48, height: 48 } as const;

/**
 * The controls of reading aloud, above the page bar while listening: previous sentence,
 * play or pause, next sentence, the pace (a tap steps through 0.75× to 2×), the voices and
 * stop. A note tells what the reader should know (a language with no voice).
 */
export function ListenBar({
  listen,
  night,
  onVoices,
}: {
  listen: ListenHolder;
  night: boolean;
  onVoices: () => void;
}) {
  const status = useHolder(listen, (s) => s.status);
  const rate = useHolder(listen, (s) => s.rate);
  // Null when there is nothing to tell. The holder keeps a note through pauses and moves, and
  // clears it on a fresh start or a stop.
  const note = useHolder(listen, (s) => s.note);
  // This return must stay below the `useHolder` calls: React needs the same hooks in the same
  // order on every render, whether or not the bar is drawn.
  if (status === 'off') return null;
  const playing = status === 'playing' || status === 'starting';
  // The remainder wraps the pace round: 2 is at index 5, and (5 + 1) % 6 gives 0, so 0.75 follows.
  // A rate not in the list has index -1 and also leads to 0.75.
  const nextRate = RATES[(RATES.indexOf(rate) + 1) % RATES.length] ?? 1;
  return (
    <Box
      role="region"
      aria-label="Listen"
      data-testid="listen-bar"
      data-status={status}
      sx={{
        position: 'absolute',
        left: 8,
        right: 8,
        bottom: 56,
        zIndex: 2,
        borderRadius: 2,
        bgcolor: night ? '#2a2a2a' : '#ffffff',
        color: night ? '#e0e0e0' : 'inherit',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.24)',
        '& .MuiIconButton-root, & .MuiButton-root': night ? { color: '#e0e0e0' } : {},
        '& .Mui-focusVisible': { outline: `2px solid ${night ? '#8ab4f8' : '#1a73e8'}` },
      }}
    >
      {note && (
        <Typography data-testid="listen-note" role="status" sx={{ px: 2, pt: 1, fontSize: 14 }}>
          {note}
        </Typography>
      )}
      {status === 'ended' && (
        <Typography role="status" sx={{ px: 2, pt: 1, fontSize: 14 }}>
          The end of the book.
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <IconButton
          aria-label="Previous sentence"
          sx={control}
          onClick={() => void listen.previous()}
        >
          <SkipPreviousIcon />
        </IconButton>
        <IconButton
          aria-label={playing ? 'Pause' : 'Play'}
          sx={control}
          onClick={() => listen.togglePlay()}
        >
          {status === 'starting' ? (
            <CircularProgress size={22} aria-hidden />
          ) : playing ? (
            <PauseIcon />
          ) : (
            <PlayArrowIcon />
          )}
        </IconButton>
        <IconButton aria-label="Next sentence" sx={control} onClick={() => void listen.next()}>
          <SkipNextIcon />
        </IconButton>
        <Button
          aria-label={`Reading speed ${rate}×, change to ${nextRate}×`}
          sx={{ minWidth: 64, minHeight: 48, fontSize: 16, textTransform: 'none' }}
          onClick={() => listen.setRate(nextRate)}
        >
          {rate}×
        </Button>
        <IconButton aria-label="Voices" sx={control} onClick={onVoices}>
          <RecordVoiceOverIcon />
        </IconButton>
        <IconButton aria-label="Stop listening" sx={control} onClick={() => listen.stop()}>
          <CloseIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
