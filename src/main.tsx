import { betweenSteps, startsInSteps } from './platform/startSteps';
import { holdFirstScreen } from './platform/firstScreen';
import 'virtual:app-fonts.css';
import './shell/theme/fonts.css';
import './navigation/navigator.css';

// The app's code comes in parts, each evaluated in a task of its own where the start goes
// in steps (see platform/startSteps.ts); the build asks for all of them at once, beside this
// script.
const load = {
  services: () => import('./app/startParts/services'),
  react: () => import('./app/startParts/react'),
  theme: () => import('./app/startParts/theme'),
  screens: () => import('./app/startParts/screens'),
};

async function partByPart() {
  const base = await load.services();
  await betweenSteps();
  const react = await load.react();
  await betweenSteps();
  // Evaluated here, for the screens' part to find it ready.
  await load.theme();
  await betweenSteps();
  const screens = await load.screens();
  await betweenSteps();
  return [base, react, screens] as const;
}

const [base, react, screens] = startsInSteps()
  ? await partByPart()
  : await Promise.all([load.services(), load.react(), load.screens(), load.theme()]);
const { afterLoad, appConfig, createBrowserPlatform, pdfRenderer, precacheMakesWay, startApp } =
  base;
const { tappedEarlyPage, whenIdle } = base;
const { createRoot, startTransition } = react;
const { appElement, createAppNavigator, loadViewerAhead, startsOnReader } = screens;

// Marks the still screen as the app's from here on (index.html's script reads that as the
// app's script having run) and keeps the taps made on it.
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
  between: betweenSteps,
  runRoot(services) {
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element.');
    const navigator = createAppNavigator(services);
    // Once per app root, outside rendering (strict mode renders twice).
    services.ratePrompt.initialize(config);
    firstScreen.handOver(container);
    const root = createRoot(container);
    const render = () => root.render(appElement(services, navigator));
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
