// Error reporting through Sentry. The SDK is fetched once the first screen is
// up, so it is not on the way to it; whatever is reported before it is there
// waits in a queue and is handed over once it has started.
import { describeError, devLog, getDebugPrint, now, setDebugPrint, type NavigatorObserver, type Route } from '../../toolkit';
import type { ErrorReporting, ErrorReportingOptions } from '../errorReporting';
import type { Breadcrumb, BrowserOptions } from './sentrySdk';

export type SentrySdk = Pick<
  typeof import('./sentrySdk'),
  'init' | 'addBreadcrumb' | 'captureException' | 'setUser' | 'setTag' | 'startInactiveSpan' | 'withActiveSpan'
>;

export interface SentryErrorReportingOptions {
  /** Loads the SDK; by default a separate chunk of the bundle. */
  readonly loadSdk?: () => Promise<SentrySdk>;
  /** Replaces the SDK's transport (tests read the envelopes). */
  readonly transport?: BrowserOptions['transport'];
  readonly window?: Window;
}

/** Every route change starts a span that ends by itself this long after. */
export const ROUTE_SPAN_MS = 3000;
/** The SDK stays off the way to the first screen, but waits for it no longer than this. */
const FIRST_SCREEN_WAIT_MS = 10_000;

type Operation = (sdk: SentrySdk) => void;

const routeName = (route: Route | undefined): string | undefined =>
  route && (route.name ?? (route.kind === 'popup' ? '(dialog)' : '(page)'));

export class SentryErrorReporting implements ErrorReporting {
  private sdk: SentrySdk | undefined;
  /** Work waiting for the SDK; undefined once handed over. */
  private waiting: Operation[] | undefined = [];
  private off = false;
  private starting: Promise<void> | undefined;
  private readonly win: Window;
  /** Settles when the first screen has been pushed; the SDK is fetched after it. */
  private firstScreenShown!: () => void;
  private readonly firstScreen = new Promise<void>((resolve) => (this.firstScreenShown = resolve));

  constructor(private readonly options: SentryErrorReportingOptions = {}) {
    this.win = options.window ?? window;
  }

  start(options: ErrorReportingOptions, appStart: () => void): Promise<void> {
    this.starting ??= this.begin(options, appStart);
    return this.starting;
  }

  private async begin(options: ErrorReportingOptions, appStart: () => void): Promise<void> {
    if (!options.dsn) {
      // Without a project address there is nowhere to send to: no client at all.
      this.turnOff();
      appStart();
      return;
    }
    this.takeOverDebugPrint();
    this.watchWindowSize();
    const stopBuffering = this.bufferUncaughtErrors();
    appStart();
    try {
      const sdk = await (this.options.loadSdk ?? (() => this.afterFirstScreen().then(() => import('./sentrySdk'))))();
      sdk.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        ...(options.environment !== undefined && { environment: options.environment }),
        ...(this.options.transport && { transport: this.options.transport }),
      });
      this.sdk = sdk;
    } catch (error) {
      devLog(`Error reporting unavailable: ${describeError(error)}`);
      this.turnOff();
      return;
    } finally {
      stopBuffering();
    }
    // Handed over on the next task, once the caller has set the scope, so
    // early captures carry it too.
    this.win.setTimeout(() => this.handOver(), 0);
  }

  setUser(id: string): void {
    this.scope((sdk) => sdk.setUser({ id }));
  }

  setTag(key: string, value: string): void {
    this.scope((sdk) => sdk.setTag(key, value));
  }

  async capture(error: unknown, stack: string | undefined, hint: Readonly<Record<string, string>>): Promise<void> {
    const reported = error instanceof Error ? error : Object.assign(new Error(describeError(error)), stack ? { stack } : {});
    this.run((sdk) => sdk.captureException(reported, { contexts: { hint: { ...hint } } }));
  }

  navigatorObserver(): NavigatorObserver {
    return {
      didPush: (route, previous) => this.routeChanged('didPush', previous, route),
      didPop: (route, nowOnTop) => this.routeChanged('didPop', route, nowOnTop),
    };
  }

  /** Once the first screen is up and the browser is idle (or after a while in any case). */
  private afterFirstScreen(): Promise<void> {
    const win = this.win as Window & { requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number };
    const shown = Promise.race([this.firstScreen, new Promise<void>((resolve) => win.setTimeout(resolve, FIRST_SCREEN_WAIT_MS))]);
    return shown.then(
      () =>
        new Promise<void>((resolve) =>
          win.requestIdleCallback ? win.requestIdleCallback(() => resolve(), { timeout: 2000 }) : win.setTimeout(resolve, 0),
        ),
    );
  }

  private routeChanged(state: 'didPush' | 'didPop', from: Route | undefined, to: Route | undefined): void {
    this.firstScreenShown();
    const data: Record<string, string> = { state };
    const fromName = routeName(from);
    const toName = routeName(to);
    if (fromName !== undefined) data.from = fromName;
    if (toName !== undefined) data.to = toName;
    this.breadcrumb({ category: 'navigation', type: 'navigation', data });
    if (toName === undefined) return;
    const startedAt = now();
    this.run((sdk) => {
      const span = sdk.withActiveSpan(null, () => sdk.startInactiveSpan({ name: toName, op: 'navigation', startTime: startedAt }));
      const endAt = startedAt + ROUTE_SPAN_MS;
      this.win.setTimeout(() => span.end(endAt), Math.max(0, endAt - now()));
    });
  }

  private breadcrumb(crumb: Breadcrumb): void {
    const at = now() / 1000;
    this.run((sdk) => sdk.addBreadcrumb({ timestamp: at, ...crumb }));
  }

  /** The debug-print hook keeps its (silent) output and also leaves a breadcrumb per line. */
  private takeOverDebugPrint(): void {
    const previous = getDebugPrint();
    setDebugPrint((message) => {
      this.breadcrumb({ category: 'debugPrint', level: 'debug', message });
      previous(message);
    });
  }

  private watchWindowSize(): void {
    const win = this.win;
    let last = `${win.innerWidth}x${win.innerHeight}@${win.devicePixelRatio}`;
    win.addEventListener('resize', () => {
      const size = `${win.innerWidth}x${win.innerHeight}@${win.devicePixelRatio}`;
      if (size === last) return;
      last = size;
      this.breadcrumb({
        category: 'device.screen',
        type: 'navigation',
        data: { new_width: win.innerWidth, new_height: win.innerHeight, new_pixel_ratio: win.devicePixelRatio },
      });
    });
  }

  /** Until the SDK's own handlers are in place, uncaught errors wait in the queue. */
  private bufferUncaughtErrors(): () => void {
    const uncaught = (error: unknown) => this.run((sdk) => sdk.captureException(error, { mechanism: { type: 'onerror', handled: false } }));
    const onError = (event: ErrorEvent) => uncaught(event.error ?? event.message);
    const onRejection = (event: PromiseRejectionEvent) => uncaught(event.reason);
    this.win.addEventListener('error', onError);
    this.win.addEventListener('unhandledrejection', onRejection);
    return () => {
      this.win.removeEventListener('error', onError);
      this.win.removeEventListener('unhandledrejection', onRejection);
    };
  }

  private run(operation: Operation): void {
    if (this.off) return;
    if (this.sdk && !this.waiting) operation(this.sdk);
    else this.waiting?.push(operation);
  }

  /** Scope changes go straight in once the SDK is there, ahead of waiting captures. */
  private scope(operation: Operation): void {
    if (this.sdk) operation(this.sdk);
    else this.run(operation);
  }

  private handOver(): void {
    const sdk = this.sdk;
    const waiting = this.waiting ?? [];
    this.waiting = undefined;
    if (sdk) for (const operation of waiting) operation(sdk);
  }

  private turnOff(): void {
    this.off = true;
    this.waiting = undefined;
  }
}
