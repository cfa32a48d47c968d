/*
 * Draws the open book's body from the cubit's state: progress while loading, then the page bar,
 * menus, floating controls, an optional text view and the page column. The column is mounted only
 * in the ready state, and the progress stays over it until it reports a page shown. Marks flow
 * from their store to the controller as highlights, while taps on the body element lead to the
 * highlight editor or to Listen. Moves go through the cubit's navigator, and those chosen in the
 * page dialog also record where the reader came from.
 */
import { Box } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { JumpBack } from './JumpBack';
import { JUMP_BACK_ROOM, JumpBackButton } from './JumpBackButton';
import { SelectionMenu, type SelectionActions } from './marks/SelectionMenu';
import { pageHighlights } from './marks/pageHighlights';
import type { HighlightAnchor } from './marks/HighlightMenu';
import { useHighlightTaps } from './marks/useHighlightTaps';
import { CenteredText } from './Centered';
import type { ReaderFrame } from './ReaderFrame';
import { ReaderProgress } from './ReaderLoading';
import { FindHolder } from './find/FindHolder';
import { TextViewMode } from './textView/TextViewMode';
import { TextViewSettings } from './textView/TextViewSettings';
import { TextView } from './textView/TextView';
import { ListenBar } from './listen/ListenBar';
import { VoicesDialog } from './listen/VoicesDialog';
import type { ListenHolder } from './listen/ListenHolder';
import { useSentenceTaps } from './listen/sentenceTaps';
import { usePageLabels } from './pageLabels';
import type { BookMarks } from '../../../services/marks/BookMarks';
import { ReadingModel } from './reading/ReadingModel';
import { useNavigator } from '../../../navigation/NavigatorView';
import { useAppConfig, useServices } from '../../../services/AppServices';
import type { PdfReaderActivity } from '../../../config/model';
import { resolveTheme } from '../../../config/theme/themes';
import { ThemeScope } from '../../../shell/theme/ThemeScope';
import { useScreenOwned } from '../../../shell/useScreenOwned';
import { useHolder } from '../../../state/useHolder';
import type { LoadedPdfDocument } from '../documents';
import { PdfPagesViewer } from './column/PdfPagesViewer';
import { GoToPageDialog } from './GoToPageDialog';
import { PAGE_BAR_HEIGHT, PdfPageBar } from './PdfPageBar';
import { PdfViewerCubit } from './PdfViewerCubit';
import { NightReading } from './NightReading';
import { nightReadingStyle } from './NightReadingAction';
import { useReadingSession } from './useReadingSession';

/** The open book's body: its pages or its text, the page bar, Listen's controls. */
export function ViewerBody({
  document,
  activity,
  cubit,
  night,
  barsHidden,
  onExternalLink,
  marks,
  pages,
  listen,
  bookLang,
  model,
  find,
  textMode,
  jumpBack,
  selection,
  onOpenThumbnails,
  editHighlight,
  frame,
}: {
  frame: ReaderFrame;
  /** The page grid, opened by a long-press on the page bar. */
  onOpenThumbnails?: () => void;
  jumpBack: JumpBack;
  selection: SelectionActions;
  editHighlight: (id: string, anchor: HighlightAnchor, night: boolean) => void;
  model: ReadingModel;
  find: FindHolder;
  textMode: TextViewMode;
  marks: BookMarks;
  pages: ReturnType<typeof usePageLabels>;
  listen: ListenHolder;
  bookLang: string;
  document: LoadedPdfDocument;
  activity: PdfReaderActivity;
  cubit: PdfViewerCubit;
  night: NightReading;
  barsHidden: boolean;
  onExternalLink: (url: string) => void;
}) {
  const config = useAppConfig();
  const navigator = useNavigator();
  // Only the kind is picked: a turn from page 4 to 5 leaves this value equal, and the parts that
  // show the page read it from the cubit themselves.
  const kind = useHolder(cubit, (s) => s.kind);
  const nightOn = useHolder(night);
  const { platform } = useServices();
  const textState = useHolder(textMode);
  // Takes the night choice as it stands when the settings are made; a later switch is not passed
  // on from here.
  const textSettings = useScreenOwned(
    () => new TextViewSettings(platform.preferences, night.state),
  );
  // Called ahead of the switch, like the other hooks, so that they run in the same order in the
  // loading and the ready state.
  const resumeOffer = useReadingSession(document, cubit, marks);
  const backOffered = useHolder(jumpBack, (s) => s.origin !== null);
  // What floats over the pages sits on the page bar, or on the viewer's foot while it is away.
  const foot = barsHidden ? 8 : PAGE_BAR_HEIGHT + 8;
  const pageCount = document.handle.pageCount;
  // Null while loading, because the element that carries it is drawn only when ready. That is why
  // both tap hooks below are also told whether the state is ready.
  const body = useRef<HTMLDivElement>(null);
  // Night is read at the tap, so switching night reading does not make a new callback.
  const openHighlight = useCallback(
    (id: string, anchor: HighlightAnchor) => editHighlight(id, anchor, night.state),
    [editHighlight, night],
  );
  useHighlightTaps(body, platform.clock, openHighlight, kind === 'PdfViewerReady');
  useSentenceTaps(body, listen, model, kind === 'PdfViewerReady');
  // The loading screen's progress stays over the column until a page shows.
  const [pageShown, setPageShown] = useState(false);
  // Goes one way: once a page has shown, the progress does not come back while this component
  // stays mounted.
  const onPageShown = useCallback(() => setPageShown(true), []);
  useEffect(() => {
    const { controller } = cubit.navigator;
    // The marks already there are shown at once; afterwards only a different array is passed on.
    // The comparison is by identity, so a change of other state is skipped, and an array altered
    // in place would be skipped too.
    let shown = marks.state.marks;
    controller.showHighlights(pageHighlights(shown));
    return marks.subscribe((state) => {
      if (state.marks === shown) return;
      shown = state.marks;
      controller.showHighlights(pageHighlights(shown));
    });
  }, [cubit, marks]);

  const openDialog = () => {
    const theme = resolveTheme(activity.theme, config.theme);
    void navigator.push({
      name: null,
      kind: 'dialog',
      // The dialog has two callbacks for a page: onChoosing only asks the controller to draw it
      // ahead, while onSelect makes the move and records the way back.
      render: (route) => (
        <ThemeScope theme={theme}>
          <GoToPageDialog
            route={route}
            pageCount={pageCount}
            onSelect={(page) => jumpTo(cubit, jumpBack, page)}
            onChoosing={(page) => cubit.navigator.controller.drawAhead(page)}
            labels={pages.labels}
            currentPage={cubit.navigator.currentPage}
          />
        </ThemeScope>
      ),
    });
  };

  switch (kind) {
    case 'PdfViewerLoading':
      // The ready state draws the same progress again over the column, so the change of state
      // alone does not uncover an empty one.
      return <ReaderProgress frame={frame} />;
    case 'PdfViewerReady':
      // The column stays mounted while the text view is open, so its controller keeps working
      // under it. The text view is keyed by its start page: reopening at page 8 after page 3 makes
      // React mount a fresh view instead of reusing the old one's state. The layer for the resume
      // offer lets the pointer through except on its children, and its foot rises by
      // JUMP_BACK_ROOM while a way back is offered, so the two do not overlap.
      return (
        <Box
          ref={body}
          data-night-reading={nightOn ? 'on' : undefined}
          sx={{
            position: 'absolute',
            inset: 0,
            overflow: 'hidden',
            ...(nightOn ? nightReadingStyle : {}),
          }}
        >
          {/* Ahead of the pages in the keyboard's order: a page full of links is not walked first. */}
          <PdfPageBar
            cubit={cubit}
            onOpenDialog={openDialog}
            onLongPress={onOpenThumbnails}
            night={nightOn}
            hidden={barsHidden}
            marks={marks}
            labelOf={pages.labelOf}
            onJump={(page) => void cubit.navigator.goToPage(page)}
          />
          <SelectionMenu
            viewer={body}
            marks={marks}
            clock={platform.clock}
            night={nightOn}
            actions={selection}
          />
          <JumpBackButton jumpBack={jumpBack} labelOf={pages.labelOf} bottom={foot} />
          <ListenBar
            listen={listen}
            night={nightOn}
            onVoices={() => {
              // Worked out at each press, so the dialog follows the configuration of the latest
              // render.
              const theme = resolveTheme(activity.theme, config.theme);
              void navigator.push({
                name: null,
                kind: 'dialog',
                render: (route) => (
                  <ThemeScope theme={theme}>
                    <VoicesDialog route={route} listen={listen} bookLang={bookLang} />
                  </ThemeScope>
                ),
              });
            }}
          />
          {textState.open && (
            <TextView
              key={textState.startPage}
              model={model}
              handle={document.handle}
              startPage={textState.startPage}
              settings={textSettings}
              listen={listen}
              find={find}
              marks={marks}
              reducedMotion={platform.display.reducedMotion()}
              onPage={(page) => textMode.seen(page)}
              onClose={() => textMode.closeView()}
            />
          )}
          <PdfPagesViewer
            document={document.handle}
            controller={cubit.navigator.controller}
            onExternalLink={onExternalLink}
            keepAs={document.assetPath}
            onPageShown={onPageShown}
          />
          {pageShown ? null : <ReaderProgress frame={frame} />}
          {/* The offer floats above the page bar, not over it, and above "Back to page N". */}
          <Box
            sx={{
              position: 'absolute',
              inset: `0 0 ${PAGE_BAR_HEIGHT + 8 + (backOffered ? JUMP_BACK_ROOM : 0)}px 0`,
              pointerEvents: 'none',
              '& > *': { pointerEvents: 'auto' },
            }}
          >
            {resumeOffer}
          </Box>
        </Box>
      );
    default:
      // Neither of the cubit's two kinds leads here; an unknown one would show this text instead
      // of an empty body.
      return <CenteredText text="Critical Error" />;
  }
}

/** A move the reader chose; a far one leaves a way back. */
export function jumpTo(cubit: PdfViewerCubit, jumpBack: JumpBack, page: number): void {
  // Read before the move begins: afterwards the controller's place could already be the target,
  // and the way back would lead to where the reader is.
  const from = cubit.navigator.controller.place;
  // Not awaited, so jumpBack gets the promise while the move is under way. Without a known place
  // the move still happens but is not recorded. How far the move goes is not weighed here, and the
  // page bar's own onJump calls goToPage directly, past this record.
  const moving = cubit.navigator.goToPage(page);
  if (from) jumpBack.jumping(page, moving, from);
}
