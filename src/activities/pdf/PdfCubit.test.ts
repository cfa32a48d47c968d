/*
 * Drives the PDF document list and its content source against fakes, checking the order of states,
 * the documents opened and those still live. Most tests build a fresh set with `setUp` and call
 * `load` first, because it fixes the page size and the first list; then they refresh, page, unlock
 * or close. Failures are planted in the fake renderer by asset path, and opens can be held back so
 * that calls overlap. Work that nobody awaits, such as destroying documents, gets a flush before
 * it is checked.
 */
import { describe, expect, it } from 'vitest';
import { PdfOpenError, type PdfRenderer } from '../../platform/pdf/types';
import { createFakePlatform } from '../../testing/fakePlatform';
import { FakePdfRenderer } from '../../testing/fakePdf';
import { fakeDocuments, holdOpens, readerWithDocuments } from '../../testing/readerFixture';
import { PdfAssetContentSource } from './contentSource';
import { holdDocument } from './documentHolds';
import { PdfCubit, pageSizeFor } from './PdfCubit';
import type { PdfState } from './pdfState';

/** 14 rows of 56 pixels. */
const SCREEN = { width: 390, height: 784 };
/**
 * Written out here instead of imported, so a change of the wording in the state module fails these
 * tests.
 */
const DOWNLOAD_FAILED =
  'Failed to download pdf documents. Is the device online?\nOnce downloaded, the documents will be available offline.';

/**
 * Subscribes before any call is made, so `states` records a test's whole run. The renderer
 * returned is the one the cubit uses: changing it changes what the next open does.
 */
function setUp(documentCount: number) {
  const platform = createFakePlatform();
  const renderer = platform.pdf;
  const activity = readerWithDocuments(documentCount);
  const documents = activity.documents;
  const cubit = new PdfCubit(activity, platform);
  const states: PdfState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { platform, renderer, documents, cubit, states };
}

/**
 * The list is looked for first, so a failure that has both a list and a title shows its count, as
 * in PdfRefreshFailure(14). PdfLoadFailure has no list and shows its title.
 */
const summary = (s: PdfState) => {
  if ('documents' in s) return `${s.kind}(${s.documents.length})`;
  if ('title' in s) return `${s.kind}(${s.title})`;
  return s.kind;
};
/**
 * Gives an empty array for a state without a list, which includes PdfSingleDocument: that one
 * carries `document`.
 */
const names = (s: PdfState) => ('documents' in s ? s.documents.map((d) => d.fileName) : []);
/**
 * An error of the network kind: the cubit does not report it, and after a refresh or nextPage it
 * starts waiting for the connection.
 */
const timedOut = () => new PdfOpenError('network', 'Timed out reading the asset');
/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so chains
 * that need no timer of their own have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PdfAssetContentSource', () => {
  it('pages the configured documents in order, opening them one after another', async () => {
    const renderer = new FakePdfRenderer();
    const documents = fakeDocuments(5);
    const source = new PdfAssetContentSource(documents, renderer);
    // Page 1 with a limit of 2 skips 1 * 2 = 2 documents and takes indexes 2 and 3. Page 2 starts
    // at index 4, where one is left; page 3 starts at 6, past the end, and is empty instead of
    // failing.
    const page = await source.fetch({ pageIndex: 1, limit: 2, pageToken: null });
    expect(page.data.map((d) => d.fileName)).toEqual(['Book 3.pdf', 'Book 4.pdf']);
    expect(page.data[0]?.assetPath).toBe(documents[2]?.assetPath);
    expect(page.meta).toBeNull();
    expect((await source.fetch({ pageIndex: 2, limit: 2, pageToken: null })).data).toHaveLength(1);
    expect((await source.fetch({ pageIndex: 3, limit: 2, pageToken: null })).data).toEqual([]);
    // The first two books were not on a requested page, so they were not opened, and the page past
    // the end opened nothing.
    expect(renderer.opened).toEqual([2, 3, 4].map((i) => documents[i]?.assetPath));
  });

  it('fails the whole page when one document fails to open', async () => {
    const renderer = new FakePdfRenderer();
    const documents = fakeDocuments(3);
    renderer.documents.set(documents[1]!.assetPath, new PdfOpenError('other', 'corrupt'));
    const source = new PdfAssetContentSource(documents, renderer);
    await expect(source.fetch({ pageIndex: 0, limit: 3, pageToken: null })).rejects.toThrow(
      'corrupt',
    );
    // The failed attempt counts too: the first book opened, the second failed and the third was
    // not tried.
    expect(renderer.opened).toHaveLength(2);
    // What the failed page had opened is destroyed, so a retry does not leak it.
    await flush();
    expect(renderer.live.size).toBe(0);
  });
});

describe('PdfCubit paging, 14 per page', () => {
  it('counts the first page open as each book opens; what is listed waits for a load not yet begun', async () => {
    const { cubit } = setUp(20);
    const counts: number[] = [];
    cubit.opened.subscribe((n) => counts.push(n));
    // Asked before any load has begun. It must wait for the first load to end; without that wait
    // it would answer with the initial empty list during the flush below.
    const listed = cubit.loaded();
    await flush();
    await cubit.load(SCREEN);
    expect((await listed).map((d) => d.fileName).slice(0, 2)).toEqual(['Book 1.pdf', 'Book 2.pdf']);
    // The count ends at the page size, 784 / 56 = 14, not at the 20 documents configured.
    expect(counts.at(-1)).toBe(14);
    // Equal to its sorted copy means the count does not go down while the page loads.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
  });

  // Only a page shorter than 14 fetched by nextPage ends the list. With 20 documents the second
  // page has 6 and ends it. With 28 the second page is full, so a third, empty fetch is needed to
  // find the end. With 10 the first page is already short, but the first load does not look at
  // that, so one empty nextPage still runs.
  it.each([
    // Each nextPage: the states it emits and hasMore after it.
    {
      count: 20,
      first: 'PdfLoaded(14)',
      next: [['PdfLoadingMore(14)', 'PdfMoreLoaded(20)', false]],
    },
    {
      count: 28,
      first: 'PdfLoaded(14)',
      next: [
        ['PdfLoadingMore(14)', 'PdfMoreLoaded(28)', true],
        ['PdfLoadingMore(28)', 'PdfMoreLoaded(28)', false],
      ],
    },
    {
      count: 10,
      first: 'PdfLoaded(10)',
      next: [['PdfLoadingMore(10)', 'PdfMoreLoaded(10)', false]],
    },
  ] as const)('$count documents', async ({ count, first, next }) => {
    const { cubit, states, renderer, documents } = setUp(count);
    await cubit.load(SCREEN);
    expect(cubit.pageSize).toBe(14);
    expect(states.map(summary)).toEqual(['PdfLoading', first]);
    for (const [i, [loading, loaded, hasMore]] of next.entries()) {
      // Emptied in place, because the subscriber made in `setUp` keeps pushing to this same array.
      states.length = 0;
      await cubit.nextPage();
      expect(states.map(summary)).toEqual([loading, loaded]);
      expect(cubit.hasMore).toBe(hasMore);
      // The index moves on after an empty page as well, since the fetch itself succeeded.
      expect(cubit.pageIndex).toBe(i + 1);
    }
    // Every document opened once, in configured order; the list ends there.
    expect(names(cubit.state)).toEqual(documents.map((d) => d.fileName));
    expect(renderer.opened).toEqual(documents.map((d) => d.assetPath));
    states.length = 0;
    // With the index above 0 and `hasMore` false, nextPage returns before it emits or fetches.
    await cubit.nextPage();
    expect(states).toEqual([]);
    expect(renderer.opened).toHaveLength(count);
  });

  it('a nextPage while one is fetching does nothing', async () => {
    const { cubit, states, renderer } = setUp(30);
    await cubit.load(SCREEN);
    // Holding the opens keeps the first nextPage in PdfLoadingMore while the second is called. The
    // second sees that state and returns at once; if it waited for the first, the await before
    // `release` would never end.
    const release = holdOpens(renderer);
    const first = cubit.nextPage();
    await cubit.nextPage();
    release();
    await first;
    expect(states.map(summary)).toEqual([
      'PdfLoading',
      'PdfLoaded(14)',
      'PdfLoadingMore(14)',
      'PdfMoreLoaded(28)',
    ]);
    // 14 from the load and 14 from one nextPage. A second fetch would have asked for the same page
    // again, as the index moves only when a page has arrived.
    expect(renderer.opened).toHaveLength(28);
    expect(cubit.pageIndex).toBe(1);
  });

  it('writes the fetched pages to the developer log', async () => {
    const { cubit, platform } = setUp(3);
    // 112 / 56 gives 2 rows, so the load lists two of the three books and nextPage brings the
    // third. The load writes one log line, nextPage two and the refresh two, which fixes the
    // indexes below.
    await cubit.load({ width: 300, height: 112 });
    await cubit.nextPage();
    await cubit.refresh();
    const lines = platform.log.developerLines;
    expect(lines[0]).toMatch(
      /^_downloadDocs response: ContentSourceResponse\{data: \[LoadedPdfDocument\{.*fileName: Book 1\.pdf.*\}, LoadedPdfDocument\{.*Book 2\.pdf.*\}\], meta: null\}$/,
    );
    expect(lines[1]).toMatch(
      /^nextPage response: ContentSourceResponse\{data: \[.*Book 3\.pdf.*\], meta: null\}$/,
    );
    expect(lines[2]).toBe('page token: null');
    expect(lines[3]).toMatch(/^_downloadDocs response: /);
    expect(lines[4]).toMatch(/^Refresh documents: \[LoadedPdfDocument\{.*Book 2\.pdf.*\}\]$/);
  });
});

describe('PdfCubit first fetch and refresh', () => {
  // The first fetched page decides: without a first document the state is a failure although
  // nothing was thrown, with a first but no second it is the single-document state, and otherwise
  // a list.
  it('ends in the single-document state or "No documents found" by the number configured', async () => {
    const none = setUp(0);
    await none.cubit.load(SCREEN);
    expect(none.cubit.state).toEqual({
      kind: 'PdfLoadFailure',
      title: 'No documents found',
      message: 'No pdf documents have been added yet. Please, contact the developer.',
    });
    const one = setUp(1);
    await one.cubit.load(SCREEN);
    expect(one.states.map(summary)).toEqual(['PdfLoading', 'PdfSingleDocument']);
    expect(one.cubit.state).toMatchObject({ document: { fileName: 'Book 1.pdf' } });
  });

  it('a refresh that finds one document emits the single-document state', async () => {
    // PdfRefreshing(1) below has a list although the single-document state before it has none: the
    // cubit keeps its own list beside the state.
    const { cubit, states } = setUp(1);
    await cubit.load(SCREEN);
    await cubit.refresh();
    expect(states.map(summary)).toEqual([
      'PdfLoading',
      'PdfSingleDocument',
      'PdfRefreshing(1)',
      'PdfSingleDocument',
    ]);
  });

  it('page size follows the display height and is never below 1', () => {
    // 844 / 56 is 15.07 and is cut to 15; 111 / 56 is 1.98 and is cut to 1. Heights 55 and 0 would
    // give 0 and are raised to 1, since a page of 0 documents would look like an empty list.
    expect([844, 784, 111, 55, 0].map(pageSizeFor)).toEqual([15, 14, 1, 1, 1]);
  });

  it('an equal state is not delivered again', async () => {
    const { cubit, states, renderer } = setUp(0);
    const release = holdOpens(renderer);
    // The second call comes while the first is running and gets the same promise, so the states
    // appear once.
    const loads = [cubit.load(SCREEN), cubit.load(SCREEN)];
    release();
    await Promise.all(loads);
    expect(states.map(summary)).toEqual(['PdfLoading', 'PdfLoadFailure(No documents found)']);
  });
});

describe('PdfCubit failures', () => {
  const network = () => new PdfOpenError('network', 'Failed to fetch');
  // The kind of error decides the title and whether it is reported; the operation decides the
  // message. An HTTP 404 is of the kind 'other', so it is reported and brings no advice about
  // being online.
  it.each([
    {
      op: 'load',
      error: network(),
      title: 'Network error',
      message: DOWNLOAD_FAILED,
      reported: false,
    },
    {
      op: 'load',
      error: new PdfOpenError('other', 'Invalid PDF structure'),
      title: 'Error',
      message: 'There was an error while trying to display pdf documents.',
      reported: true,
    },
    {
      op: 'load',
      error: new PdfOpenError('other', 'HTTP 404 for the asset'),
      title: 'Error',
      message: 'There was an error while trying to display pdf documents.',
      reported: true,
    },
    {
      op: 'refresh',
      error: network(),
      title: 'Network error',
      message: DOWNLOAD_FAILED,
      reported: false,
    },
    {
      op: 'refresh',
      error: new PdfOpenError('other', 'Missing PDF'),
      title: 'Error',
      message: 'Something went wrong',
      reported: true,
    },
    {
      op: 'nextPage',
      error: network(),
      title: 'Network error',
      message: 'Failed to load more pdf documents',
      reported: false,
    },
    {
      op: 'nextPage',
      error: new PdfOpenError('other', 'Password required'),
      title: 'Error',
      message: 'Something went wrong',
      reported: true,
    },
  ] as const)('$op, $error.message', async ({ op, error, title, message, reported }) => {
    // The first page takes indexes 0 to 13 and leaves 14 and 15 for the second. This load
    // succeeds, because the error is planted only afterwards.
    const { cubit, renderer, documents, platform } = setUp(16);
    await cubit.load(SCREEN);
    // The first page's second document for load and refresh, the next page's for nextPage.
    renderer.documents.set(documents[op === 'nextPage' ? 15 : 1]!.assetPath, error);
    await (op === 'load'
      ? cubit.load(SCREEN)
      : op === 'refresh'
        ? cubit.refresh()
        : cubit.nextPage());
    const kind = {
      load: 'PdfLoadFailure',
      refresh: 'PdfRefreshFailure',
      nextPage: 'PdfLoadMoreFailure',
    }[op];
    expect(cubit.state).toMatchObject({ kind, title, message });
    // The list stays as it was.
    if (op !== 'load') expect(names(cubit.state)).toHaveLength(14);
    // The very error thrown is passed on, with the activity's hint; a network failure leaves the
    // crash log empty.
    expect(platform.crash.captured).toEqual(reported ? [{ error, hint: 'pdf_activity' }] : []);
    // Only a network failure of refresh or nextPage waits for the connection to come back.
    expect(platform.connectivity.subscribers).toBe(op !== 'load' && !reported ? 1 : 0);
  });

  it('after a failed refresh, paging starts again from the first page', async () => {
    const { cubit, renderer, documents } = setUp(30);
    await cubit.load(SCREEN);
    await cubit.nextPage();
    renderer.documents.set(documents[0]!.assetPath, timedOut());
    // The index and `hasMore` are reset before the fetch, while the list is replaced only after it
    // succeeds. A failure therefore leaves 0 and true beside the 28 documents already listed.
    await cubit.refresh();
    expect(cubit.pageIndex).toBe(0);
    expect(cubit.hasMore).toBe(true);
    expect(names(cubit.state)).toHaveLength(28);
  });
});

describe('PdfCubit connectivity monitoring', () => {
  it('a time-out in nextPage, then wifi back: the connection is restored once, with the old list', async () => {
    const { cubit, renderer, documents, platform, states } = setUp(20);
    const { connectivity } = platform;
    await cubit.load(SCREEN);
    // Index 14 is the first document of the second page, so the load before it was not affected.
    renderer.documents.set(documents[14]!.assetPath, timedOut());
    await cubit.nextPage();
    expect(cubit.state).toMatchObject({
      kind: 'PdfLoadMoreFailure',
      title: 'Network error',
      message: 'Failed to load more pdf documents',
    });
    expect(names(cubit.state)).toHaveLength(14);

    // No connection, or one of another kind, is not looked at.
    connectivity.change('none');
    connectivity.change('other');
    // The kind of connection is checked before the host is asked, so these two changes cost no
    // lookup.
    expect(connectivity.lookups).toBe(0);
    // Wifi that does not reach the host yet is not enough.
    connectivity.reachable = false;
    connectivity.change('wifi');
    await flush();
    expect(cubit.state.kind).toBe('PdfLoadMoreFailure');

    connectivity.reachable = true;
    // Both changes start a lookup before either has answered. The first answer ends the
    // monitoring; the second then finds that its subscription is no longer the current one and
    // emits nothing.
    connectivity.change('mobile');
    connectivity.change('wifi');
    await flush();
    expect(states.filter((s) => s.kind === 'PdfConnectionRestored')).toHaveLength(1);
    expect(cubit.state.kind).toBe('PdfConnectionRestored');
    // The state before the last is the failure, so the restored state must carry the same 14
    // documents.
    expect(names(cubit.state)).toEqual(names(states.at(-2)!));
    expect(connectivity.subscribers).toBe(0);

    // The restored list can be paged again.
    renderer.documents.clear();
    // The failed page did not move the index, so this asks for the same page again and adds its 6
    // documents to the 14.
    await cubit.nextPage();
    expect(names(cubit.state)).toHaveLength(20);
  });

  it('a lookup that fails for another reason is reported and monitoring goes on', async () => {
    const { cubit, renderer, documents, platform } = setUp(20);
    const { connectivity } = platform;
    await cubit.load(SCREEN);
    renderer.documents.set(documents[0]!.assetPath, timedOut());
    await cubit.refresh();
    const failure = new Error('probe broke');
    connectivity.failure = failure;
    connectivity.change('wifi');
    await flush();
    // A failed lookup is reported without the hint that goes with failures to open a document.
    expect(platform.crash.captured).toEqual([{ error: failure, hint: undefined }]);
    // The rejected lookup leaves the subscription in place, so the next change to wifi can still
    // restore the list.
    expect(connectivity.subscribers).toBe(1);
    connectivity.failure = null;
    connectivity.change('wifi');
    await flush();
    expect(cubit.state.kind).toBe('PdfConnectionRestored');
  });

  it('a second network failure restarts monitoring, and close ends it', async () => {
    const { cubit, renderer, documents, platform, states } = setUp(20);
    const { connectivity } = platform;
    await cubit.load(SCREEN);
    renderer.documents.set(documents[0]!.assetPath, timedOut());
    renderer.documents.set(documents[14]!.assetPath, timedOut());
    await cubit.refresh();
    await cubit.nextPage();
    // Both failures start monitoring, but each start first ends the one before, so there is one
    // subscriber and not two.
    expect(connectivity.subscribers).toBe(1);
    cubit.close();
    expect(connectivity.subscribers).toBe(0);
    // The count is taken after `close`: a refresh called on a closed cubit resolves but delivers
    // no further state.
    const count = states.length;
    await cubit.refresh();
    expect(states).toHaveLength(count);
  });
});

describe('PdfCubit and the documents it opens', () => {
  // Gives a set, so that it can be compared with the renderer's live handles whatever their order.
  // The single-document state needs its own case because it has no list.
  const handlesOf = (s: PdfState) =>
    new Set(
      s.kind === 'PdfSingleDocument'
        ? [s.document.handle]
        : 'documents' in s
          ? s.documents.map((d) => d.handle)
          : [],
    );

  it('tells how the book is arriving while it loads, and nothing once it has', async () => {
    const { renderer, cubit } = setUp(1);
    const seen: unknown[] = [];
    cubit.download.subscribe((s) => seen.push(s));
    // The original method is taken before it is replaced on the same object; looked up later, it
    // would be the replacement calling itself.
    const open = renderer.open.bind(renderer);
    const arriving: PdfRenderer = renderer;
    // The progress callback is not handed on to the original open, so the two reports made here
    // are the only ones.
    arriving.open = async (path, onProgress) => {
      onProgress?.(0, 100);
      onProgress?.(60, 100);
      return open(path);
    };
    await cubit.load(SCREEN);
    // The last null is set when the fetch ends, whether it worked or not, so no old progress stays
    // behind.
    expect(seen).toEqual([null, { received: 0, total: 100 }, { received: 60, total: 100 }, null]);
  });

  it('the phone turning while a book loads opens it once', async () => {
    const { renderer, cubit, states } = setUp(1);
    const release = holdOpens(renderer);
    // The four calls are made without waiting. The first starts the load and the other three get
    // its promise, so their sizes are not used.
    const loads = [SCREEN, { width: 784, height: 390 }, SCREEN, { width: 784, height: 390 }].map(
      (size) => cubit.load(size),
    );
    release();
    await Promise.all(loads);
    expect(renderer.opened).toHaveLength(1);
    expect(renderer.live.size).toBe(1);
    expect(states.map(summary)).toEqual(['PdfLoading', 'PdfSingleDocument']);
  });

  it('destroys documents a reload or refresh replaced, and the rest when the list closes', async () => {
    const { renderer, cubit } = setUp(3);
    await cubit.load(SCREEN);
    await cubit.refresh();
    await cubit.load(SCREEN);
    await flush();
    // Load, refresh and load again open 3 documents each, 9 in all. Only the last 3 may still be
    // live, because each new page lets go of the one it replaces.
    expect(renderer.opened).toHaveLength(9);
    expect(renderer.live).toEqual(handlesOf(cubit.state));
    cubit.close();
    await flush();
    expect(renderer.live.size).toBe(0);
  });

  it('a viewer keeps its document open after the list closed; documents arriving late are not kept', async () => {
    const { renderer, cubit } = setUp(1);
    await cubit.load(SCREEN);
    const state = cubit.state;
    if (state.kind !== 'PdfSingleDocument') throw new Error(state.kind);
    // A second hold on the same document, as a viewer would take. Closing the list gives up only
    // the list's own hold; the document is destroyed when this one goes too.
    const letGo = holdDocument(state.document.handle);
    cubit.close();
    await flush();
    expect(renderer.live.size).toBe(1);
    letGo();
    await flush();
    expect(renderer.live.size).toBe(0);

    const late = setUp(2);
    const release = holdOpens(late.renderer);
    const loading = late.cubit.load(SCREEN);
    // Closed while the opens are still held, so the documents arrive at a cubit that is already
    // closed.
    late.cubit.close();
    release();
    await loading;
    await flush();
    // Closing does not stop the fetch: both books are still opened, then let go as soon as they
    // arrive.
    expect(late.renderer.opened).toHaveLength(2);
    expect(late.renderer.live.size).toBe(0);
  });
});

describe('PdfCubit with a password-protected book', () => {
  it('asks for the password, says when it was wrong, and opens with the right one', async () => {
    const { platform, renderer, documents, cubit, states } = setUp(1);
    const path = documents[0]!.assetPath;
    (renderer as FakePdfRenderer).passwords.set(path, 'secret');
    await cubit.load(SCREEN);
    expect(cubit.state).toEqual({ kind: 'PdfPasswordNeeded', assetPath: path, incorrect: false });
    // The wrong password is dropped when the open fails, so it is not tried again with the next
    // attempt. `incorrect` was false the first time because no password had been given.
    await cubit.unlock('guess');
    expect(cubit.state).toEqual({ kind: 'PdfPasswordNeeded', assetPath: path, incorrect: true });
    await cubit.unlock('secret');
    expect(cubit.state.kind).toBe('PdfSingleDocument');
    // Each unlock is a whole new load, which is why PdfLoading comes before each answer.
    expect(states.map(summary)).toEqual([
      'PdfLoading',
      'PdfPasswordNeeded',
      'PdfLoading',
      'PdfPasswordNeeded',
      'PdfLoading',
      'PdfSingleDocument',
    ]);
    // A protected book is no crash.
    expect(platform.crash.captured).toEqual([]);
  });

  it('keeps no password: the next load asks again', async () => {
    const { renderer, documents, cubit } = setUp(1);
    const fake = renderer as FakePdfRenderer;
    fake.passwords.set(documents[0]!.assetPath, 'secret');
    await cubit.load(SCREEN);
    await cubit.unlock('secret');
    await cubit.load(SCREEN);
    expect(cubit.state.kind).toBe('PdfPasswordNeeded');
    // One entry for each open. The last is undefined because a load that succeeds clears the
    // passwords it used.
    expect(fake.givenPasswords).toEqual([undefined, 'secret', undefined]);
  });

  it('unlock outside a password request does nothing', async () => {
    const { renderer, cubit } = setUp(2);
    await cubit.load(SCREEN);
    // The state is PdfLoaded, not a request for a password, so unlock returns without a load. The
    // two entries below come from the first load, one for each book.
    await cubit.unlock('secret');
    expect((renderer as FakePdfRenderer).givenPasswords).toEqual([undefined, undefined]);
  });
});

describe('PdfCubit where books cannot be kept', () => {
  it.each([
    { room: true, message: DOWNLOAD_FAILED },
    {
      room: false,
      message:
        'Failed to download pdf documents. Is the device online?\nThere is no room on this device to keep documents for offline reading.',
    },
  ])(
    'a network failure promises offline reading only with room ($room)',
    async ({ room, message }) => {
      const { renderer, documents, cubit } = setUp(1);
      const fake = renderer as FakePdfRenderer;
      // The cubit asks about room only once a load or refresh has failed on the network. The
      // answer changes the second line of the message; the title and the first line stay the same.
      fake.room = room;
      fake.documents.set(documents[0]!.assetPath, timedOut());
      await cubit.load(SCREEN);
      expect(cubit.state).toEqual({ kind: 'PdfLoadFailure', title: 'Network error', message });
    },
  );
});
