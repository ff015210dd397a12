import { CssBaseline } from '@mui/material';
import { useEffect, useState } from 'react';
import { AppConfigScope, type AppConfig } from '../config';
import { ActivityRouteObserver, navigationService } from '../navigation';
import { PlatformScope, type Platform } from '../platform';
import { ratePrompt } from '../rating';
import { BrowserHistoryBinding, LocaleScope, Navigator, NavigatorView, print, VisualThemeScope, type LocaleSettings } from '../toolkit';
import { routeFactory } from './routeTable';

export interface AppRootProps {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly locale: LocaleSettings;
  /** The route asked for in the address bar, if any. */
  readonly startRoute?: string;
}

function createNavigator(config: AppConfig, platform: Platform, startRoute: string | undefined, history: BrowserHistoryBinding) {
  const navigator = new Navigator({
    routeFor: routeFactory(config),
    leaveApp: () => history.leave(),
    observers: [platform.errorReporting.navigatorObserver(), new ActivityRouteObserver(config.activities, navigationService())],
  });
  let first = config.initialRoute;
  if (startRoute !== undefined && startRoute !== '/') {
    if (navigator.hasRoute(startRoute)) first = startRoute;
    else print(`Could not find a route named "${startRoute}"; opening "${config.initialRoute}" instead.`);
  }
  void navigator.pushNamed(first);
  return navigator;
}

export function AppRoot({ config, platform, locale, startRoute }: AppRootProps) {
  const [history] = useState(() => new BrowserHistoryBinding());
  const [navigator] = useState(() => createNavigator(config, platform, startRoute, history));

  useEffect(() => {
    ratePrompt.init(config);
  }, [config]);
  useEffect(() => history.attach(navigator), [history, navigator]);
  useEffect(() => {
    document.title = config.name;
    document.documentElement.lang = locale.locale;
    document.documentElement.dir = locale.direction;
  }, [config, locale]);

  return (
    <AppConfigScope config={config}>
      <PlatformScope platform={platform}>
        <LocaleScope value={locale}>
          <VisualThemeScope theme={config.theme}>
            <CssBaseline />
            <NavigatorView navigator={navigator} />
          </VisualThemeScope>
        </LocaleScope>
      </PlatformScope>
    </AppConfigScope>
  );
}
