import { useEffect, useState } from 'react';
import { lateModule } from '../../../platform/lateModule';
import { useServices } from '../../../services/AppServices';
import { ScreenFrame } from '../../../shell/ScreenFrame';
import { useScreenOwned } from '../../../shell/useScreenOwned';
import { holdDocument } from '../documentHolds';
import type { PdfViewerScreenProps } from './PdfViewerScreen';
import { ReaderFrame } from './ReaderFrame';
import { ReaderLoadingScaffold, ReaderProgress } from './ReaderLoading';

/**
 * The viewer's code (the page column, find, contents) is not on the start path, nor fetched
 * when the app is idle: it arrives when a book is first opened, or at once on a reader's
 * address (loadViewer). After a failed fetch, the page's Try again asks for it anew.
 */
const viewer = lateModule(() => import('./PdfViewerScreen'), { whenIdle: false });

export function loadViewer() {
  return viewer.load();
}

let ahead: Promise<unknown> | null = null;

/**
 * Asks for the viewer's code ahead of need, once per page: after a failure (an old tab's
 * chunk gone) only the viewer itself asks again, as it would have without this.
 */
export function loadViewerAhead(): Promise<unknown> {
  ahead ??= viewer.load().catch(() => undefined);
  return ahead;
}

export interface LazyPdfViewerScreenProps extends Omit<PdfViewerScreenProps, 'frame'> {
  /** The frame of the reader's loading screen, which this viewer takes over. */
  readonly frame?: ReaderFrame;
}

/**
 * Drawn at once when the code is there; a failed fetch goes to the page's error boundary.
 * Opened from a list (no loading screen before it), the viewer stands in a frame of its own.
 */
export function LazyPdfViewerScreen({ frame, ...props }: LazyPdfViewerScreenProps) {
  if (frame) return <ArrivingViewer {...props} frame={frame} />;
  return <FramedViewer {...props} />;
}

function FramedViewer(props: Omit<PdfViewerScreenProps, 'frame'>) {
  const { platform } = useServices();
  const frame = useScreenOwned(() => new ReaderFrame(platform.preferences));
  return (
    <ScreenFrame activity={props.activity}>
      <ArrivingViewer {...props} frame={frame} />
    </ScreenFrame>
  );
}

function ArrivingViewer(props: PdfViewerScreenProps) {
  const [module, setModule] = useState(viewer.arrived);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const { handle } = props.document;
  // The list that opened the document lets go of it when the viewer replaces it.
  useEffect(() => (handle ? holdDocument(handle) : undefined), [handle]);
  useEffect(() => {
    if (module) return;
    let mounted = true;
    loadViewer().then(
      (loaded) => mounted && setModule(loaded),
      (error: unknown) => mounted && setFailure({ error }),
    );
    return () => {
      mounted = false;
    };
  }, [module]);
  if (failure) throw failure.error;
  if (!module) return <ViewerArriving {...props} />;
  return <module.PdfViewerScreen {...props} />;
}

/** As the viewer looks while its code arrives: its frame, the reader getting ready. */
function ViewerArriving({ activity, document, frame }: PdfViewerScreenProps) {
  return (
    <ReaderLoadingScaffold
      activity={activity}
      file={document}
      frame={frame}
      body={<ReaderProgress frame={frame} />}
    />
  );
}
