/*
 * Connects one book's marks to the viewer. The hook takes the `BookMarks` for the document's asset
 * path and gives back functions that open the list, the highlight menu and the note dialog as
 * navigator routes, plus the actions behind the menu over selected text. The menu and the note
 * dialog resolve with the reader's choice, which is then written to `marks`. All of them report
 * through one snack bar, which appears only if the caller renders `view`.
 */
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { PdfReaderActivity } from '../../../../config/model';
import { resolveTheme } from '../../../../config/theme/themes';
import { useNavigator } from '../../../../navigation/NavigatorView';
import type { PdfOutlineEntry } from '../../../../platform/pdf/types';
import { useAppConfig, useServices } from '../../../../services/AppServices';
import type { BookMarks } from '../../../../services/marks/BookMarks';
import { chapterOf, chaptersOf } from '../../../../services/marks/chapters';
import { parseMarksJson } from '../../../../services/marks/marksExport';
import { ThemeScope } from '../../../../shell/theme/ThemeScope';
import type { LoadedPdfDocument } from '../../documents';
import { useSnackbar } from '../../useSnackbar';
import { HighlightMenu, type HighlightAnchor, type HighlightChoice } from './HighlightMenu';
import { MarksDialog } from './MarksDialog';
import { NoteDialog } from './NoteDialog';
import type { SelectionActions } from './SelectionMenu';
import { shareMarks } from './shareMarks';

export interface BookMarksTools {
  readonly marks: BookMarks;
  readonly chapterOf: (page: number) => string | null;
  /** Opens the list of marks; resolves with the page the reader chose, if any. */
  readonly openList: () => Promise<number | undefined>;
  /** What the menu over selected text does besides highlighting. */
  readonly selection: SelectionActions;
  /** Opens the menu of a highlight tapped on the page. */
  readonly editHighlight: (id: string, anchor: HighlightAnchor, night: boolean) => void;
  /** The snack bar telling of saves the storage refused. */
  readonly view: ReactNode;
}

/** The book's marks, the list of them, and the one word said when saving them fails. */
export function useBookMarks(
  document: LoadedPdfDocument,
  activity: PdfReaderActivity,
  outline: readonly PdfOutlineEntry[],
  labelOf: (page: number) => string,
): BookMarksTools {
  const services = useServices();
  const { platform } = services;
  const config = useAppConfig();
  const navigator = useNavigator();
  // The same object is kept until the book changes. The callbacks below depend on it, so a fresh
  // one on each render would rebuild them all.
  const marks = useMemo(
    () => services.marks.book(document.assetPath),
    [services, document.assetPath],
  );
  const chapters = useMemo(() => chaptersOf(outline), [outline]);
  // Read when called, so a list opened before the outline arrived still names chapters.
  const latest = useRef({ chapters, labelOf });
  // Runs after the render is committed, so the callbacks see the chapters and labels of the last
  // render that reached the screen.
  useEffect(() => {
    latest.current = { chapters, labelOf };
  }, [chapters, labelOf]);
  // The empty dependency list keeps this function the same for the hook's whole life; the ref
  // supplies the current chapters. Null when no chapter is found for the page.
  const chapterTitle = useCallback(
    (page: number) => chapterOf(latest.current.chapters, page)?.title ?? null,
    [],
  );
  // Wrapped in the same way, as `labelOf` may be a new function on each render. Calling through
  // the ref keeps `openList` from being rebuilt for it.
  const pageLabel = useCallback((page: number) => latest.current.labelOf(page), []);
  const snackbar = useSnackbar(platform.clock);
  const { show } = snackbar;

  useEffect(() => {
    const tell = () => {
      // The notice is taken only once a refusal is recorded, and the message shows only if
      // `takeRefusalNotice` agrees.
      if (services.marks.saving.state.refusedOnce && services.marks.takeRefusalNotice()) {
        show({
          message: 'Your place and marks could not be saved yet. Trying again.',
          durationMs: 6000,
          error: true,
        });
      }
    };
    // Called once directly as well, because a save may have been refused before this subscription
    // began.
    tell();
    return services.marks.saving.subscribe(tell);
  }, [services, show]);

  /** The note dialog for a highlight, holding its note so far; saved on "Save". */
  const writeNote = useCallback(
    (markId: string) => {
      // Looked up by id at the time of the call, so a highlight made a moment ago by the selection
      // menu is found, and one removed meanwhile opens nothing.
      const mark = marks.state.marks.find((m) => m.id === markId);
      if (!mark) return;
      // Resolved once per opening and captured by `render`, so a route already open keeps the
      // theme it was given.
      const theme = resolveTheme(activity.theme, config.theme);
      void navigator
        .push<string>({
          name: null,
          kind: 'dialog',
          render: (route) => (
            <ThemeScope theme={theme}>
              <NoteDialog route={route} quote={mark.text ?? ''} initial={mark.note} />
            </ThemeScope>
          ),
        })
        .then((text) => {
          // Undefined means the dialog was left without saving. An empty string is a real answer:
          // it is stored and clears the note.
          if (text !== undefined) marks.update(markId, { note: text });
        });
    },
    [activity, config, marks, navigator],
  );

  const editHighlight = useCallback(
    (id: string, anchor: HighlightAnchor, night: boolean) => {
      // Keeps the mark as it was when the menu opened. Undo needs this object after the mark has
      // left the list.
      const mark = marks.state.marks.find((m) => m.id === id);
      if (!mark) return;
      const theme = resolveTheme(activity.theme, config.theme);
      void navigator
        .push<HighlightChoice>({
          name: null,
          kind: 'menu',
          render: (route) => (
            <ThemeScope theme={theme}>
              <HighlightMenu
                route={route}
                anchor={anchor}
                colour={mark.colour}
                noted={!!mark.note}
                night={night}
              />
            </ThemeScope>
          ),
        })
        .then((choice) => {
          if (!choice) return;
          // A note choice opens a second route, after the menu has resolved. `writeNote` looks the
          // mark up again by its id.
          if (choice.kind === 'colour') marks.update(id, { colour: choice.colour });
          else if (choice.kind === 'note') writeNote(id);
          else {
            // Removed without asking first; the snack bar offers Undo for 5 seconds, which
            // restores the whole mark with its colour and note.
            marks.remove(id);
            show({
              message: 'Highlight removed',
              durationMs: 5000,
              action: { label: 'Undo', run: () => marks.restore(mark) },
            });
          }
        });
    },
    [activity, config, marks, navigator, writeNote, show],
  );

  const openList = useCallback(() => {
    const theme = resolveTheme(activity.theme, config.theme);
    // `||` and not `??`, so an empty title falls back to the file name too.
    const book = { title: activity.title || document.fileName, fileName: document.fileName };
    const share = (format: 'text' | 'json') => {
      // The marks are read at the tap, not when the list was opened, so removals and imports made
      // in the open dialog are part of the file.
      shareMarks(
        platform.sharing,
        book,
        marks.state.marks,
        chapterTitle,
        format,
        platform.clock.now(),
      ).catch((error: unknown) => {
        platform.log.consoleError('Could not share the marks', error);
        show({ message: 'The marks could not be shared', durationMs: 4000, error: true });
      });
    };
    // Answers the words for the dialog's status line, or null when no file was picked. Picking,
    // parsing and adding all happen inside the `try`, so a failure becomes a message and the
    // dialog needs no error handling.
    const importMarks = async () => {
      try {
        const file = await platform.filePicker.pickText('application/json,.json');
        if (!file) return null;
        // The page count of the open document goes along with the text. A file that cannot be used
        // comes back with `ok` false and a reason, shown as it is, before any mark is added.
        const result = parseMarksJson(file.text, document.handle.pageCount);
        if (!result.ok) return result.reason;
        const added = marks.importMarks(result.marks);
        // Tells what `importMarks` reports as added, not how many marks the file held; none added
        // reads "0 marks imported".
        return added === 1 ? '1 mark imported' : `${added} marks imported`;
      } catch (error) {
        platform.log.consoleError('Could not import the marks', error);
        return 'The file could not be read';
      }
    };
    // The promise goes to the caller, which does the jump: a page number after a tap on a row,
    // undefined after a dismissal.
    return navigator.push<number>({
      name: null,
      kind: 'dialog',
      render: (route) => (
        <ThemeScope theme={theme}>
          <MarksDialog
            route={route}
            marks={marks}
            chapterOf={chapterTitle}
            labelOf={pageLabel}
            onShare={share}
            onImport={importMarks}
            onEditNote={writeNote}
          />
        </ThemeScope>
      ),
    });
  }, [
    activity,
    config,
    document,
    marks,
    navigator,
    platform,
    chapterTitle,
    pageLabel,
    show,
    writeNote,
  ]);

  const selection = useMemo<SelectionActions>(() => {
    const title = activity.title || document.fileName;
    return {
      copy: (text) =>
        void platform.clipboard.writeText(text).then(
          () => show({ message: 'Copied', durationMs: 2000 }),
          () => show({ message: 'The text could not be copied', durationMs: 3000, error: true }),
        ),
      // Shares the quote with its source, such as “Some words” (Title, page 12).
      share: (text, page) =>
        void platform.sharing.sheet
          .shareText({
            subject: title,
            text: `“${text}” (${title}, page ${latest.current.labelOf(page)})`,
          })
          .then((outcome) => {
            // In this case the bare text is copied instead, without quotation marks or source. The
            // clipboard promise is returned into the chain, so a failed copy ends in the `catch`
            // below as well.
            if (outcome === 'downloaded') {
              return platform.clipboard
                .writeText(text)
                .then(() =>
                  show({ message: 'Nothing to share with here: copied instead', durationMs: 3000 }),
                );
            }
          })
          .catch((error: unknown) => {
            platform.log.consoleError('Could not share the text', error);
            show({ message: 'The text could not be shared', durationMs: 3000, error: true });
          }),
      // The quote that the menu passes second is not needed, since `writeNote` reads it from the
      // mark.
      note: (markId) => writeNote(markId),
    };
  }, [activity, document, platform, show, writeNote]);

  // A new object on each render. Effects and memos of a caller should depend on its fields, not on
  // the whole.
  return {
    marks,
    chapterOf: chapterTitle,
    openList,
    selection,
    editHighlight,
    view: snackbar.view,
  };
}
