import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppNavigator } from './app/appNavigator';
import { AppRoot } from './app/AppRoot';
import { pdfRenderer } from './app/pdfRendering';
import { loadViewerAhead } from './activities/pdf/viewer/LazyPdfViewerScreen';
import { startsOnReader } from './app/routeTable';
import { startApp } from './app/startup';
import { appConfig } from './config/generated/appConfig';
import { holdFirstScreen } from './platform/firstScreen';
import { afterLoad, whenIdle } from './platform/lateModule';
import { precacheMakesWay } from './platform/offline';
import { tappedEarlyPage } from './platform/pdf/earlyBook';
import { createBrowserPlatform } from './platform/platform';
import 'virtual:app-fonts.css';
import './shell/theme/fonts.css';

const firstScreen = holdFirstScreen();
const platform = createBrowserPlatform({ pdf: pdfRenderer });
const config = appConfig();
document.title = config.name;
// Opened on a reader's address: its renderer and viewer load while the app starts. Elsewhere
// the renderer's code and its drawing worker (what a first open waits for longest) arrive
// once the page is idle, before a tap on a cover; the viewer's own chunk on the tap.
const onReader = startsOnReader(config, platform.history.path);
const readerArrived = onReader
  ? Promise.all([pdfRenderer.prefetch(), loadViewerAhead()])
  : config.modules.some((m) => m.activity.kind === 'PdfReaderActivity')
    ? new Promise((arrived) => afterLoad(() => whenIdle(() => arrived(pdfRenderer.prefetch()))))
    : Promise.resolve();

startApp(config, platform, {
  // A tap on a still cover made before this script ran has the early reader draw page 1
  // into the still frame: the app starts once it has (4 s at most), so its start, the
  // viewer's code and its fonts do not compete with page 1 for the main thread and the line.
  after: tappedEarlyPage(4000),
  runRoot(services) {
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element.');
    const navigator = createAppNavigator(services);
    // Once per app root, outside rendering (strict mode renders twice).
    services.ratePrompt.initialize(config);
    firstScreen.handOver(container);
    const root = createRoot(container);
    const render = () =>
      root.render(
        <StrictMode>
          <AppRoot services={services} navigator={navigator} />
        </StrictMode>,
      );
    // Elsewhere than on a reader, rendered as a transition, in slices: the still screen
    // stays and answers a tap on a cover made while the live one is built, instead of
    // waiting for the whole first render. A reader's address renders at once: its early
    // reader has drawn page 1 already, and the start-up guard waits for this first render
    // before it stops treating a failed chunk (the viewer's, asked for ahead) as a broken start.
    if (onReader) render();
    else startTransition(render);
    // The first visit's precache waits for the reader's code, for no book to be on its way
    // to its first page, and for the page to be idle: on a slow line it would compete with
    // what the reader waits for. A book opened while it runs has it pause.
    pdfRenderer.onOpening(() => precacheMakesWay(pdfRenderer.quiet()));
    afterLoad(() =>
      whenIdle(
        () =>
          void readerArrived
            .then(() => pdfRenderer.quiet())
            .then(() => platform.offline.register()),
      ),
    );
  },
}).catch((error: unknown) => {
  platform.crash.captureException(error);
  console.error(error);
});
