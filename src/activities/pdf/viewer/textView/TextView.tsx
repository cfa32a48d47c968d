/*
 * Shows the book as one scrolling column, holding a range of pages that grows as the reader nears
 * either end. Range says which pages are wanted and pages holds the models that have arrived; an
 * effect fetches the difference, and each arrival renders the page and triggers a new look at the
 * scroll position. Find and reading aloud use the same path: they widen the range to their page,
 * then scroll once its elements exist. Scrolling also records the block at the top, from which the
 * place is restored when the look changes.
 */
import ChromeReaderModeOutlinedIcon from '@mui/icons-material/ChromeReaderModeOutlined';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import { Box, Button, IconButton } from '@mui/material';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { StoredMark } from '../../../../platform/readingStore';
import type { PdfDocumentHandle } from '../../../../platform/pdf/types';
import { useHolder } from '../../../../state/useHolder';
import type { BookMarks } from '../../../../services/marks/BookMarks';
import type { FindHolder } from '../find/FindHolder';
import type { ListenHolder } from '../listen/ListenHolder';
import type { ReadingModel } from '../reading/ReadingModel';
import type { PageModel } from '../reading/pageModel';
import { TextPage } from './TextPage';
import { TextSettingsPanel } from './TextSettingsPanel';
import {
  LINE_SPACINGS,
  MARGINS,
  TEXT_SIZES,
  type Paper,
  type TextViewSettings,
} from './TextViewSettings';
import './textView.css';

const PAPER: Record<Paper, { background: string; color: string }> = {
  white: { background: '#ffffff', color: '#212121' },
  sepia: { background: '#f4ecd8', color: '#4b3a2a' },
  night: { background: '#121212', color: '#d6d6d6' },
};

/** Pages set ahead of the last one shown, and the reach (in views) that asks for more. */
const AHEAD = 2;
/**
 * Counted in heights of the scroller: at a height of 800, more pages are asked for once less than
 * 1200 pixels remain beyond the visible part.
 */
const REACH = 1.5;

export interface TextViewProps {
  readonly model: ReadingModel;
  readonly handle: Pick<PdfDocumentHandle, 'renderPage' | 'pageSize' | 'pageCount'>;
  /** The page to open at: its first paragraph is shown at the top. */
  readonly startPage: number;
  readonly settings: TextViewSettings;
  readonly listen: ListenHolder;
  readonly find: FindHolder;
  readonly marks: BookMarks | null;
  readonly reducedMotion: boolean;
  /** The page whose text is at the top, as the reader scrolls. */
  readonly onPage: (page: number) => void;
  readonly onClose: () => void;
}

/**
 * The book as text in the reading font, set to the reader's size, spacing, margins and
 * paper. Pages are set as the reader nears them; the place (the block at the top) is kept
 * through every change of the look.
 */
export function TextView(props: TextViewProps) {
  const { model, handle, startPage, settings, listen, find, marks, onPage } = props;
  const look = useHolder(settings);
  const scroller = useRef<HTMLDivElement>(null);
  const [pages, setPages] = useState<ReadonlyMap<number, PageModel>>(new Map());
  // The range is one unbroken stretch, and the updates below only ever widen it, so pages already
  // set stay in the column.
  const [range, setRange] = useState({
    lo: startPage,
    hi: Math.min(model.pageCount, startPage + AHEAD),
  });
  const [page, setPage] = useState(startPage);
  const [panel, setPanel] = useState(false);
  // False until the start page has been scrolled to. Scroll events before that are ignored, since
  // they would report a wrong page and widen the range from a position the reader did not choose.
  const placed = useRef(false);
  // The place as a block and the share of it already scrolled past, not as pixels, because pixel
  // offsets change with every new size or margin.
  const anchor = useRef<{ block: string; ratio: number } | null>(null);
  const matches = useHolder(find, (s) => s.matches);
  const currentMatch = useHolder(find, () => find.currentMatch);
  const bookMarks = useBookMarkList(marks);

  // Each page of the range is read from the model once.
  useEffect(() => {
    // Each arrival changes pages and so runs this effect again: answers still pending from the
    // earlier run are dropped, and the pages still missing are asked for anew. A page that fails
    // stays missing without a message until the next run asks again.
    let live = true;
    for (let n = range.lo; n <= range.hi; n++) {
      if (pages.has(n)) continue;
      model.page(n).then(
        (m) => live && setPages((before) => new Map(before).set(n, m)),
        () => undefined,
      );
    }
    return () => {
      live = false;
    };
  }, [model, range, pages]);

  // Opened at a page: that page's first block at the top, once it is set.
  useLayoutEffect(() => {
    const element = scroller.current;
    // Runs after each arrival until the start page is there, then once only: later arrivals must
    // not pull the reader back to the start.
    if (placed.current || !element || !pages.has(startPage)) return;
    const section = element.querySelector<HTMLElement>(`[data-text-page="${startPage}"]`);
    if (!section) return;
    element.scrollTop = section.offsetTop;
    placed.current = true;
  }, [pages, startPage]);

  // A new look keeps the block that was at the top where it was.
  useLayoutEffect(() => {
    const element = scroller.current;
    const kept = anchor.current;
    if (!element || !kept) return;
    const block = element.querySelector<HTMLElement>(`[data-block="${kept.block}"]`);
    // A block at 1000 with height 200 and ratio 0.25 had the view's top at 1050. If larger text
    // moves it to 1500 with height 320, the view goes to 1580, the same quarter into the block. As
    // a layout effect this happens before the browser paints.
    if (block) element.scrollTop = block.offsetTop + kept.ratio * block.offsetHeight;
  }, [look]);

  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (!element || !placed.current) return;
    const top = element.scrollTop;
    const sections = element.querySelectorAll<HTMLElement>('[data-text-page]');
    // Sections stand in page order, so the last one starting at or above the top wins. The 8
    // pixels count a page as reached when its start is just below the edge.
    let shown = startPage;
    for (const section of sections)
      if (section.offsetTop <= top + 8) shown = Number(section.dataset.textPage);
    setPage(shown);
    onPage(shown);
    for (const block of element.querySelectorAll<HTMLElement>('[data-block]')) {
      // Blocks that end above the top are passed over, so the first one left is the block the top
      // edge cuts, or the next one below it.
      if (block.offsetTop + block.offsetHeight <= top) continue;
      // The ratio is 0 when the block starts below the top, and the height counts as at least 1 so
      // that an empty block does not divide by zero.
      anchor.current = {
        block: block.dataset.block ?? '',
        ratio: Math.max(0, (top - block.offsetTop) / Math.max(1, block.offsetHeight)),
      };
      break;
    }
    const reach = element.clientHeight * REACH;
    // At top 3000 with height 800 and reach 1200, a column 4900 high is too short (5000 > 4900),
    // so two more pages are added at the end, up to the last page. The start grows by one page at
    // a time, down to page 1. Returning the same object when nothing changed spares a render on
    // each scroll event.
    setRange((r) => {
      const hi =
        top + element.clientHeight + reach > element.scrollHeight
          ? Math.min(model.pageCount, r.hi + AHEAD)
          : r.hi;
      const lo = top < reach ? Math.max(1, r.lo - 1) : r.lo;
      return hi === r.hi && lo === r.lo ? r : { lo, hi };
    });
  }, [model, onPage, startPage]);

  // New pages change the height without the reader scrolling. Checking again here keeps adding
  // pages until the reach is filled, which matters when pages are short.
  useEffect(() => {
    if (placed.current) onScroll();
  }, [pages, onScroll]);

  // A step through find's matches brings the current one into view, its page set first.
  const [revealMatch, setRevealMatch] = useState(0);
  useEffect(() => {
    // The find state also changes for other reasons; only a changed count of moves means a step
    // was taken, and only that may scroll the text.
    let moves = find.state.moves;
    return find.subscribe((state) => {
      if (state.moves === moves) return;
      moves = state.moves;
      const wanted = find.currentMatch?.pageNumber;
      if (!wanted) return;
      // Widened to take in the page and all between: from 5–7, a match on page 12 gives 5–12. The
      // stretch has to stay unbroken, as the fetching effect walks it from end to end.
      setRange((r) =>
        wanted >= r.lo && wanted <= r.hi
          ? r
          : { lo: Math.min(r.lo, wanted), hi: Math.max(r.hi, wanted) },
      );
      // A counter, not a flag, so that every step triggers the effect below, even when the range
      // did not change.
      setRevealMatch((n) => n + 1);
    });
  }, [find]);
  // If the match's page is not set yet, the query finds nothing; pages is a dependency so that the
  // effect tries again when it arrives. Zero means no step was taken yet, and the text is left
  // where it is.
  useLayoutEffect(() => {
    if (revealMatch === 0) return;
    scroller.current
      ?.querySelector('mark.text-view-match-current')
      ?.scrollIntoView({ block: 'center', behavior: 'auto' });
  }, [revealMatch, pages]);

  // The sentence read aloud (and its word being said) is lit in the text, and kept in view.
  const listening = useHolder(listen, (s) => s.current);
  const said = useHolder(listen, (s) => s.word);
  useLayoutEffect(() => {
    const show = () => {
      const element = scroller.current;
      if (!element) return;
      const parts = listening;
      // What is being read can have several parts; the first one with an element in the text
      // decides where to scroll.
      let first: HTMLElement | null = null;
      for (const part of parts)
        first ??= element.querySelector<HTMLElement>(`[data-sentence="${part.id}"]`);
      const wanted = parts[0]?.pageNumber;
      // The sentence's page is not in the column yet. The range is widened and nothing scrolls
      // now; the arrival of the page changes pages and runs the effect again.
      if (wanted && !first) {
        setRange((r) =>
          wanted >= r.lo && wanted <= r.hi
            ? r
            : { lo: Math.min(r.lo, wanted), hi: Math.max(r.hi, wanted) },
        );
        return;
      }
      if (!first) return;
      const view = element.getBoundingClientRect();
      const box = first.getBoundingClientRect();
      // Both boxes are in window coordinates. For a view from 100 to 900, a sentence starting
      // above 124 or ending below 780 is brought to the middle; one in between stays put, so the
      // text does not move at every sentence.
      if (box.top < view.top + 24 || box.bottom > view.bottom - 120)
        first.scrollIntoView({
          block: 'center',
          behavior: props.reducedMotion ? 'auto' : 'smooth',
        });
    };
    show();
  }, [listening, pages, props.reducedMotion]);

  const paper = PAPER[look.paper];
  // The map keeps pages in order of arrival, which can differ from page order, so the numbers are
  // sorted before rendering.
  const shownPages = [...pages.keys()]
    .filter((n) => n >= range.lo && n <= range.hi)
    .sort((a, b) => a - b);
  const bookmarks = new Set(bookMarks.filter((m) => m.kind === 'bookmark').map((m) => m.page));
  const quotes = useQuotes(bookMarks);
  return (
    <Box
      data-testid="text-view"
      data-paper={look.paper}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 1,
        display: 'flex',
        flexDirection: 'column',
        ...paper,
      }}
    >
      <div
        ref={scroller}
        className="text-view-scroller"
        onScroll={onScroll}
        onClick={(event) => {
          // A tap on a sentence while listening reads on from there.
          const span = (event.target as HTMLElement).closest<HTMLElement>('[data-sentence]');
          const id = span?.dataset.sentence;
          // Outside of listening a tap does nothing. The id "12:3" splits into page 12 and
          // position 3 in that page's sentences; an id that matches none gives undefined and is
          // ignored.
          if (!id || !listen.isActive) return;
          const [pageNumber, index] = id.split(':').map(Number);
          const sentence = pages.get(pageNumber ?? 0)?.sentences[index ?? -1];
          if (sentence) void listen.start(sentence.pageNumber, sentence);
        }}
        style={{
          fontSize: TEXT_SIZES[look.size],
          lineHeight: LINE_SPACINGS[look.spacing],
          paddingLeft: MARGINS[look.margin],
          paddingRight: MARGINS[look.margin],
        }}
      >
        {shownPages.length === 0 && <p className="text-view-note">Setting the text…</p>}
        {shownPages.map((n) => (
          <TextPage
            key={n}
            model={pages.get(n)!}
            handle={handle}
            pageCount={model.pageCount}
            matches={matches}
            current={currentMatch}
            highlights={quotes(n)}
            bookmarked={bookmarks.has(n)}
            litSentence={listening.find((s) => s.pageNumber === n)?.id ?? null}
            said={said && said.sentence.startsWith(`${n}:`) ? said : null}
          />
        ))}
      </div>
      {panel && <TextSettingsPanel settings={settings} />}
      <Box
        data-testid="text-view-bar"
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          minHeight: 56,
          borderTop: '1px solid rgba(127, 127, 127, 0.3)',
          '& .MuiIconButton-root, & .MuiButton-root': { color: paper.color },
        }}
      >
        <IconButton
          aria-label="Text settings"
          aria-expanded={panel}
          sx={{ width: 48, height: 48 }}
          onClick={() => setPanel((open) => !open)}
        >
          <TextFieldsIcon />
        </IconButton>
        <span data-testid="text-view-page">{`page ${page} of ${model.pageCount}`}</span>
        <Button
          startIcon={<ChromeReaderModeOutlinedIcon />}
          sx={{ minHeight: 48, textTransform: 'none' }}
          onClick={props.onClose}
        >
          Page view
        </Button>
      </Box>
    </Box>
  );
}

/**
 * One shared empty list: useSyncExternalStore compares snapshots by identity, and a new array on
 * each call would make React render without end.
 */
const NO_MARKS: readonly StoredMark[] = [];

function useBookMarkList(marks: BookMarks | null): readonly StoredMark[] {
  // Kept the same while marks is the same, as a new subscribe function would make React
  // unsubscribe and subscribe again on every render. Without marks there is nothing to listen to,
  // and the unsubscribe is an empty function.
  const subscribe = useCallback(
    (changed: () => void) => marks?.subscribe(changed) ?? (() => undefined),
    [marks],
  );
  return useSyncExternalStore(subscribe, () => marks?.state.marks ?? NO_MARKS);
}

/**
 * Shared by pages without highlights, so that TextPage, which is memoised, does not see a new list
 * on each render.
 */
const NO_QUOTES: readonly string[] = [];

/** The quoted text of each page's highlights, the same list while the marks stay the same. */
function useQuotes(marks: readonly StoredMark[]): (page: number) => readonly string[] {
  const byPage = useMemo(() => {
    const found = new Map<number, string[]>();
    for (const m of marks) {
      if (m.kind !== 'highlight' || !m.text) continue;
      // Quotes are gathered by page in the order of the marks; highlights without text are left
      // out, as there would be nothing to find in the page.
      found.set(m.page, [...(found.get(m.page) ?? []), m.text]);
    }
    return found;
  }, [marks]);
  return (page) => byPage.get(page) ?? NO_QUOTES;
}
