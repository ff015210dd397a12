import { CssBaseline } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { AppConfig } from '../config';
import { ActivityRouteObserver, addressedRoute, openAddressRoute, routesForAddress } from '../navigation';
import {
  escapeClosesLikeBack,
  guardSecondTaps,
  LocaleScope,
  Navigator,
  NavigatorView,
  ServicesScope,
  VisualThemeScope,
  type LocaleSettings,
} from '../toolkit';
import { routeFactory } from './routeTable';
import type { AppServices } from './services';

export interface AppRootProps {
  readonly services: AppServices;
  readonly locale: LocaleSettings;
  /** The route asked for in the address bar, if any. */
  readonly startRoute?: string;
  /** Run once the first route is up and the system back is attached. */
  readonly onStarted?: (navigator: Navigator) => void;
  /**
   * The pass that takes over the build's drawing, in the drawing's locale: the
   * page keeps the language and direction its first script gave it, as effects
   * of this pass may run after the live pass has rendered.
   */
  readonly predrawn?: boolean;
}

/** The route the app opens with: the one the address asks for when there is such a route, else the initial route. */
export function firstRoute(config: AppConfig, startRoute: string | undefined): string {
  const routeFor = routeFactory(config);
  return addressedRoute((name) => routeFor(name) !== undefined, config.initialRoute, startRoute);
}

function createNavigator({ config, platform, navigation }: AppServices, startRoute: string | undefined) {
  const navigator = new Navigator({
    routeFor: routeFactory(config),
    leaveApp: () => platform.systemBack.leave(),
    observers: [platform.errorReporting.navigatorObserver(), new ActivityRouteObserver(config.activities, navigation)],
  });
  for (const name of routesForAddress((route) => navigator.hasRoute(route), config.initialRoute, startRoute)) {
    void navigator.pushNamed(name);
  }
  return navigator;
}

export function AppRoot({ services, locale, startRoute, onStarted, predrawn = false }: AppRootProps) {
  const { config, platform, ratePrompt, navigation } = services;
  const [navigator] = useState(() => createNavigator(services, startRoute));

  useEffect(() => {
    ratePrompt.init(config);
  }, [ratePrompt, config]);
  useEffect(
    () => platform.systemBack.attach(navigator, (route) => void openAddressRoute(navigation, navigator, config, route)),
    [platform, navigator, navigation, config],
  );
  const started = useRef(onStarted);
  useEffect(() => {
    const run = started.current;
    started.current = undefined;
    run?.(navigator);
  }, [navigator]);
  useEffect(() => escapeClosesLikeBack(navigator), [navigator]);
  useEffect(() => guardSecondTaps(), []);
  useEffect(() => {
    if (predrawn) return;
    document.title = config.name;
    document.documentElement.lang = locale.locale;
    document.documentElement.dir = locale.direction;
  }, [config, locale, predrawn]);

  return (
    <ServicesScope services={services}>
      <LocaleScope value={locale}>
        <VisualThemeScope theme={config.theme}>
          <CssBaseline />
          <NavigatorView navigator={navigator} />
        </VisualThemeScope>
      </LocaleScope>
    </ServicesScope>
  );
}
