// The first part of the app's code on the start path (src/main.tsx): the platform, the
// configuration and the services' start (crash reports, ads, analytics, Capacitor's plugins).
export { appConfig } from '../../config/generated/appConfig';
export { afterLoad, whenIdle } from '../../platform/lateModule';
export { precacheMakesWay } from '../../platform/offline';
export { tappedEarlyPage } from '../../platform/pdf/earlyBook';
export { createBrowserPlatform } from '../../platform/platform';
export { pdfRenderer } from '../pdfRendering';
export { startApp } from '../startup';
