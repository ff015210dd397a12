// The part of the error-reporting SDK the app uses, in a module of its own so
// it can be loaded after start-up and the rest of the SDK stays out of the bundle.
export { init, addBreadcrumb, captureException, setUser, setTag, startInactiveSpan, withActiveSpan, withScope } from '@sentry/react';
export type { BrowserOptions, Breadcrumb, Span } from '@sentry/react';
