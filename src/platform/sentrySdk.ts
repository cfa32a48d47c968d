// The SDK's parts the app uses, so its chunk carries only these.
export { addBreadcrumb, captureException, init, setTags, setUser } from '@sentry/browser';
