/*
 * Shows a loaded book in the activity's frame, or a plain message when the document has no handle.
 * An open book gets one set of screen-owned objects for page state, text, find, the text view and
 * thumbnails, and most of the code wires them together. Find results go to the column controller,
 * link jumps come from it, and the tools object gives the app bar its actions. Where the page
 * matters, those actions first ask whether the text view is open, then act on the text or on the
 * page column. Links out of the book go to the URL launcher.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { frameTime } from '../../../platform/marks';
import type { PdfDocumentHandle, PdfOutlineEntry } from '../../../platform/pdf/types';
import { launchUrl } from '../../../platform/urlLauncher';
import { yieldToInput } from '../../../platform/yieldToInput';
import { closeOnBack } from '../../../shell/closeOnBack';
import { useSnackbar } from '../useSnackbar';
import { ContentsDialog } from './ContentsDialog';
import { CenteredText } from './Centered';
import { FindBar } from './find/FindBar';
import { FindHolder } from './find/FindHolder';
import { PageTextCache } from './find/PageTextCache';
import { TextViewMode } from './textView/TextViewMode';
import { jumpTo, ViewerBody } from './ViewerBody';
import { useListen } from './listen/useListen';
import { openThumbnailGrid } from './thumbnails/openThumbnailGrid';
import { listenFromSelection } from './listen/sentenceTaps';
import { GridOpening } from './thumbnails/GridOpening';
import { useBookMarks } from './marks/useBookMarks';
import { JumpBack } from './JumpBack';
import { usePageLabels } from './pageLabels';
import { ReadingModel } from './reading/ReadingModel';
import { useNavigator } from '../../../navigation/NavigatorView';
import { useAppConfig, useServices } from '../../../services/AppServices';
import type { PdfReaderActivity } from '../../../config/model';
import { ActivityScaffold } from '../../../shell/ActivityScaffold';
import { resolveTheme } from '../../../config/theme/themes';
import { ThemeScope } from '../../../shell/theme/ThemeScope';
import { useScreenOwned } from '../../../shell/useScreenOwned';
import { useHolder } from '../../../state/useHolder';
import { holdDocument } from '../documentHolds';
import type { LoadedPdfDocument } from '../documents';
import { ColumnViewerController } from './column/ColumnViewerController';
import { PdfViewerCubit } from './PdfViewerCubit';
import type { NightReading } from './NightReading';
import type { ReaderFrame } from './ReaderFrame';
import { SAVED_TO_DOWNLOADS } from './SharePdfAction';
import { useViewerFrame, type ViewerTools } from './viewerFrame';
import { useLandscapeBars } from './useLandscapeBars';

export interface PdfViewerScreenProps {
  readonly activity: PdfReaderActivity;
  readonly document: LoadedPdfDocument;
  /** The reader's frame, kept from its loading screen. */
  readonly frame: ReaderFrame;
}

/** One opened document in the activity's frame, with the page bar and the share action. */
export function PdfViewerScreen({ activity, document, frame }: PdfViewerScreenProps) {
  const { night } = frame;
  // Open while this viewer is in the navigator; pages stay mounted until popped.
  useEffect(() => (document.handle ? holdDocument(document.handle) : undefined), [document.handle]);
  // The choice is between two components, not an early return inside one: OpenBook's hooks need a
  // handle, and hooks must run in the same order on each render.
  if (!document.handle)
    return <BookNotFound activity={activity} document={document} night={night} />;
  return <OpenBook activity={activity} document={document} night={night} frame={frame} />;
}

/**
 * The frame is left out because the not-found screen needs only its night choice; OpenBook adds it
 * back.
 */
interface ViewerParts extends Omit<PdfViewerScreenProps, 'frame'> {
  readonly night: NightReading;
}

function BookNotFound({ activity, document, night }: ViewerParts) {
  // Null tools, as there is no open book for the actions to work on.
  const framed = useViewerFrame(activity, document, night, null);
  return <ActivityScaffold activity={framed} body={<CenteredText text="Pdf not found" />} />;
}

/** A book with pages to show: the viewer, find in book and, where there is one, contents. */
function OpenBook({ activity, document, night, frame }: ViewerParts & { frame: ReaderFrame }) {
  const { platform } = useServices();
  const config = useAppConfig();
  const navigator = useNavigator();
  const { handle } = document;
  // Built in order of need: the text cache takes the model, and find takes the cache and a
  // function that reads the cubit's page at the time it is called.
  const cubit = useScreenOwned(() => new PdfViewerCubit(handle, new ColumnViewerController()));
  // A null or undefined language falls back to 'en'. The body later takes the language from the
  // model, not from the handle, so both follow the same choice.
  const model = useScreenOwned(
    () => new ReadingModel(handle, handle.language ?? 'en', { now: frameTime, yieldToInput }),
  );
  const texts = useScreenOwned(() => new PageTextCache(model));
  const find = useScreenOwned(
    () =>
      new FindHolder(
        texts,
        platform.clock,
        { now: frameTime, yieldToInput },
        () => cubit.navigator.currentPage,
      ),
  );
  const findOpen = useHolder(find, (s) => s.open);
  const nightOn = useHolder(night);
  const outline = useOutline(handle);
  const links = useBookLinks();
  const { controller } = cubit.navigator;
  const jumpBack = useScreenOwned(() => new JumpBack(platform.clock, controller, navigator));
  useEffect(
    () =>
      controller.onLinkJump((page) => {
        // The controller reports this jump itself, so there is no move to wait for: a resolved
        // promise takes the place of the one that jumpTo passes. With no known place there is
        // nothing to go back to, and the jump goes unrecorded.
        const from = controller.place;
        if (from) jumpBack.jumping(page, Promise.resolve(), from);
      }),
    [controller, jumpBack],
  );
  const gridOpening = useScreenOwned(
    () =>
      new GridOpening(handle, platform.display, platform.canvasLimits, () =>
        platform.frameClock.now(),
      ),
  );
  const barsHidden = useLandscapeBars(controller);
  const pages = usePageLabels(handle);
  const marks = useBookMarks(document, activity, outline, pages.labelOf);
  const { openList } = marks;
  const textMode = useScreenOwned(() => new TextViewMode());
  const textOpen = useHolder(textMode, (s) => s.open);
  // Asks the mode when called, so the function stays the same one while the text view opens and
  // closes.
  const following = useCallback(() => !textMode.isOpen, [textMode]);
  useEffect(
    () => closeOnBack(navigator, textMode, () => textMode.closeView()),
    [navigator, textMode],
  );
  // Acts only when the mode is closed and the two pages differ. Text left at page 12 with the
  // column on 9 moves the column to 12; text left at 9 moves nothing.
  useEffect(
    () =>
      textMode.subscribe((state) => {
        // Back in the page view at the page the text had reached.
        if (!state.open && textMode.page !== cubit.navigator.currentPage)
          void cubit.navigator.goToPage(textMode.page);
      }),
    [textMode, cubit],
  );
  // The title drops a final ".pdf" in either case: "Guide.PDF" becomes "Guide", while "a.pdf.txt"
  // stays whole.
  const listen = useListen(
    platform,
    model,
    handle,
    controller,
    { assetPath: document.assetPath, title: document.fileName.replace(/\.pdf$/i, '') },
    following,
  );

  // The spread comes first, so this listen wins over one of the same name in the marks' selection.
  // The memo keeps one object between renders until a source changes.
  const selection = useMemo(
    () => ({ ...marks.selection, listen: listenFromSelection(listen, model) }),
    [marks.selection, listen, model],
  );

  useEffect(() => closeOnBack(navigator, find, () => find.closeField()), [navigator, find]);
  useEffect(() => {
    // Starts from the present count, so a move made before subscribing is not taken for a new one.
    // A count going from 3 to 4 passes reveal as true; new matches with the count still at 3 pass
    // it as false, so results arriving do not ask for a reveal.
    let moves = find.state.moves;
    return find.subscribe((state) => {
      const reveal = state.moves !== moves;
      moves = state.moves;
      controller.showMatches(state.matches, find.currentMatch, reveal);
    });
  }, [find, controller]);

  // The frame is handed the tools again whenever this object changes. A value missing from the
  // dependency list would leave the actions working on old data, and one made anew on each render
  // would hand them over each time.
  const tools = useMemo<ViewerTools>(() => {
    // A chapter or a mark chosen while the text view shows opens the text at its page.
    const goTo = (page: number) =>
      textMode.isOpen ? textMode.open(page) : jumpTo(cubit, jumpBack, page);
    const openContents = () => {
      // Resolved on opening, so the dialog takes the theme of the configuration these tools were
      // built with.
      const theme = resolveTheme(activity.theme, config.theme);
      void navigator
        .push<number>({
          name: null,
          kind: 'dialog',
          render: (route) => (
            <ThemeScope theme={theme}>
              <ContentsDialog
                route={route}
                entries={outline}
                currentPage={cubit.navigator.currentPage}
              />
            </ThemeScope>
          ),
        })
        .then((page) => {
          // Undefined means the dialog closed without a page. The test is for undefined, not for a
          // falsy value, so a number is never mistaken for no choice.
          if (page !== undefined) goTo(page);
        });
    };
    const openMarks = () => {
      void openList().then((page) => {
        if (page !== undefined) goTo(page);
      });
    };
    // A function, since the current page is not among the memo's dependencies: a number captured
    // here would stay at the page of the last rebuild.
    const pageNow = () => (textMode.isOpen ? textMode.page : cubit.navigator.currentPage);
    const openThumbnails = () => {
      // Read once, so the drawer taken and the grid opened agree on the page.
      const currentPage = pageNow();
      void openThumbnailGrid(navigator, resolveTheme(activity.theme, config.theme), {
        drawer: gridOpening.take(currentPage),
        handle,
        currentPage,
        marks: marks.marks,
        labelOf: pages.labelOf,
      }).then((page) => {
        if (page !== undefined) goTo(page);
      });
    };
    // Contents is null until the outline has been read with at least one entry; its arrival
    // changes `outline`, which rebuilds the tools with the action in place.
    return {
      openFind: () => find.openField(),
      openContents: outline.length > 0 ? openContents : null,
      openMarks,
      bookmark: {
        marks: marks.marks,
        page: () => (textMode.isOpen ? textMode.page : cubit.navigator.currentPage),
      },
      openThumbnails,
      // Follows the same page rule as openThumbnails, so what is prepared and what is later taken
      // are for one page, unless the reader has moved in between.
      prepareThumbnails: () => gridOpening.prepare(pageNow()),
      onSaved: links.saved,
      listen: () =>
        void listen.start(textMode.isOpen ? textMode.page : cubit.navigator.currentPage),
      textView: {
        open: textOpen,
        // Opening hands the column's page to the text; on closing, the subscription above carries
        // the text's page back. The mode is asked at the tap, while `open` is the value from the
        // last render.
        toggle: () =>
          textMode.isOpen ? textMode.closeView() : textMode.open(cubit.navigator.currentPage),
      },
    };
  }, [
    activity,
    outline,
    find,
    navigator,
    config,
    cubit,
    openList,
    marks.marks,
    links.saved,
    listen,
    textMode,
    textOpen,
    jumpBack,
    handle,
    pages.labelOf,
    gridOpening,
  ]);
  const framed = useViewerFrame(activity, document, night, tools);
  // A tap on one of these while the book was loading is acted on now.
  useEffect(() => frame.opened(tools), [frame, tools]);

  // The app bar follows barsHidden alone, but the body is told of it only while find is closed, so
  // an open find field keeps the page bar in view.
  return (
    <ActivityScaffold
      activity={framed}
      dark={nightOn}
      appBarOverlay={findOpen ? <FindBar find={find} /> : null}
      appBarHidden={barsHidden}
      body={
        <>
          <ViewerBody
            document={document}
            activity={activity}
            cubit={cubit}
            night={night}
            barsHidden={barsHidden && !findOpen}
            onExternalLink={links.follow}
            marks={marks.marks}
            selection={selection}
            editHighlight={marks.editHighlight}
            pages={pages}
            listen={listen}
            bookLang={model.lang}
            model={model}
            find={find}
            textMode={textMode}
            jumpBack={jumpBack}
            onOpenThumbnails={tools.openThumbnails}
            frame={frame}
          />
          {links.view}
          {marks.view}
        </>
      }
    />
  );
}

/** The outline's entries once read; none while reading or when the book has none. */
function useOutline(handle: PdfDocumentHandle): readonly PdfOutlineEntry[] {
  const [entries, setEntries] = useState<readonly PdfOutlineEntry[]>([]);
  useEffect(() => {
    // Cleared on unmount or when the handle changes, so a late answer for an old book cannot
    // replace the entries. A failed read leaves the list as it was, which for a first read is
    // empty, and contents is then not offered.
    let live = true;
    handle.outline().then(
      (found) => live && setEntries(found),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [handle]);
  return entries;
}

/**
 * Links out of the book go through the URL launcher and its scheme rules; one it refuses
 * (a script, a file, anything but web, mail and phone) is never run, only reported.
 */
function useBookLinks() {
  const { platform } = useServices();
  const snackbar = useSnackbar(platform.clock);
  // Taken out on its own so the callbacks depend on this function and not on the whole snackbar
  // object. `saved` is a dependency of the tools, so a new one would rebuild them.
  const { show } = snackbar;
  const follow = useCallback(
    (url: string) => {
      // Any rejection ends here, not only a refused scheme: the address is logged and the message
      // stays for 4000 ms.
      void launchUrl(platform.urlLauncher, url).catch(() => {
        platform.log.console('Refused link -> ' + url);
        show({ message: 'This link cannot be opened', durationMs: 4000, error: true });
      });
    },
    [platform, show],
  );
  const saved = useCallback(() => show({ message: SAVED_TO_DOWNLOADS, durationMs: 4000 }), [show]);
  return { follow, saved, view: snackbar.view };
}
