/*
 * Collects how far each book has been read and whether it is kept offline, and draws both on the
 * cards. ReadingProgressScope loads the two sources together for all its cards and shares one map,
 * keyed by the book's asset path, through a context. CardProgress looks up its own card's book in
 * that map and draws nothing until an entry is there. Both find the book through cardBook, so the
 * key written and the key read agree.
 */
import OfflinePinIcon from '@mui/icons-material/OfflinePin';
import { Box } from '@mui/material';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { DashboardCard } from '../../config/model';
import { useIsTopPage } from '../../navigation/NavigatorView';
import { useServices } from '../../services/AppServices';

export interface BookProgress {
  /** How far the reader has read, 0 to 1; null before the book has been opened. */
  readonly read: number | null;
  /**
   * Whether the offline store holds a copy; independent of `read`, so an unopened book can be
   * kept.
   */
  readonly kept: boolean;
}

type ProgressByBook = ReadonlyMap<string, BookProgress>;

/**
 * The empty default means a card outside a scope shows no marks.
 */
const ProgressContext = createContext<ProgressByBook>(new Map());

/** The one book an activity card opens, when it opens one. */
function cardBook(card: DashboardCard): string | null {
  if (card.kind !== 'ActivityCard') return null;
  const { documents } = card.activity;
  // With several documents no single progress value would fit the card, so it counts as having no
  // book.
  return documents.length === 1 ? (documents[0]?.assetPath ?? null) : null;
}

/**
 * Reads every card's reading progress and offline copy once the dashboard is up, and
 * again each time it comes back into view (the reader may have read on meanwhile).
 */
export function ReadingProgressScope(props: {
  cards: readonly DashboardCard[];
  children: ReactNode;
}) {
  const { marks, platform } = useServices();
  const visible = useIsTopPage();
  const [progress, setProgress] = useState<ProgressByBook>(new Map());
  const books = props.cards.map(cardBook).filter((b): b is string => b !== null);
  // The list is a new array on every render; joined into a string it compares by value, so the
  // effect reruns only when the books change. Paths must not contain a line break, as the effect
  // splits on it.
  const key = books.join('\n');
  useEffect(() => {
    // While the page is covered nothing is read, and the last progress stays on the cards.
    if (!visible) return;
    let live = true;
    // Splitting an empty string would give one empty path, so a grid without books needs its own
    // case.
    const paths = key === '' ? [] : key.split('\n');
    void Promise.all([marks.places(), platform.offline.keptBooks(paths)]).then(([places, kept]) => {
      // A result that arrives after the page was covered, the books changed or the scope unmounted
      // is dropped, so it cannot overwrite a newer one.
      if (!live) return;
      const next = new Map<string, BookProgress>();
      for (const path of paths) {
        const place = places.get(path);
        // Page 30 of 120 gives 0.25. A place past the last page is held at 1, and a page count of
        // 0 gives null, which avoids dividing by zero.
        const read =
          place && place.pageCount > 0 ? Math.min(1, place.page / place.pageCount) : null;
        next.set(path, { read, kept: kept.has(path) });
      }
      // The whole map is replaced, so books no longer on the dashboard drop out and the cards
      // update together.
      setProgress(next);
    });
    return () => {
      live = false;
    };
  }, [visible, key, marks, platform]);
  return <ProgressContext.Provider value={progress}>{props.children}</ProgressContext.Provider>;
}

/** A card's thin reading bar and its offline mark, over the foot of its cover. */
export function CardProgress({ card, title }: { card: DashboardCard; title: string }) {
  const book = cardBook(card);
  const progress = useContext(ProgressContext).get(book ?? '');
  if (!progress) return null;
  // Null means no bar at all, while 0 still draws one: a read share of 0.004 rounds to 0%, is
  // announced as 0, and gets the minimum bar width of 2% so it can be seen.
  const percent = progress.read === null ? null : Math.round(progress.read * 100);
  return (
    <>
      {progress.kept && (
        <Box
          role="img"
          aria-label={`${title} is kept for offline reading`}
          data-kept-offline
          sx={{
            position: 'absolute',
            top: 8,
            right: 8,
            width: 28,
            height: 28,
            borderRadius: '50%',
            bgcolor: 'rgba(0, 0, 0, 0.55)',
            color: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 1,
          }}
        >
          <OfflinePinIcon sx={{ fontSize: 20 }} />
        </Box>
      )}
      {percent !== null && (
        <Box
          role="progressbar"
          aria-label={`${title}: read ${percent}%`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          data-reading-progress={percent}
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 4,
            bgcolor: 'rgba(0, 0, 0, 0.2)',
            pointerEvents: 'none',
            zIndex: 1,
          }}
        >
          <Box sx={{ height: 1, width: `${Math.max(percent, 2)}%`, bgcolor: '#1a73e8' }} />
        </Box>
      )}
    </>
  );
}
