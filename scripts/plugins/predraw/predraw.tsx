// The build's drawings of the pages a person can start on: the app's own
// components, drawn to HTML as the browser draws them on the reference phone
// before the ads start-up has decided, with the styles they use. The app takes
// the page over as drawn (src/app/main.tsx).
import { CacheProvider } from '@emotion/react';
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRoot } from '../../../src/app/AppRoot';
import { asPredrawn, PREDRAWN_LOCALE } from '../../../src/app/predrawn';
import { namedRoutes } from '../../../src/app/routeTable';
import { createServices } from '../../../src/app/services';
import type { AppConfig, DeploymentSettings, RenditionManifest } from '../../../src/config';
import { collectStyles, type StyleElement } from './emotionStyles';
import { DRAWN_BASE, predrawPlatform } from './predrawPlatform';

export interface PredrawInput {
  readonly config: AppConfig;
  readonly settings: DeploymentSettings;
  readonly renditions: RenditionManifest;
}

export interface PredrawnPage {
  /** The route started on: the top page drawn. */
  readonly route: string;
  /** What goes inside #root. */
  readonly markup: string;
}

export interface PredrawnPages {
  /** The app's initial route first, then every other route an address can name. */
  readonly pages: readonly PredrawnPage[];
  /** Style elements for the head: the rules of every page drawn. */
  readonly styles: readonly StyleElement[];
}

// The drawing's own preloads of its pictures; the page's first script asks for them.
const LEADING_PRELOADS = /^(?:<link [^>]*>)+/;

export function predrawStartPages({ config, settings, renditions }: PredrawInput): PredrawnPages {
  const services = asPredrawn(createServices({ platform: predrawPlatform(), config, settings, renditions, baseUrl: () => DRAWN_BASE }));
  const styles = collectStyles();
  const routes = [config.initialRoute, ...namedRoutes(config).filter((route) => route !== config.initialRoute)];
  const pages = routes.map((route) => {
    const markup = renderToString(
      <CacheProvider value={styles.cache}>
        <StrictMode>
          <AppRoot services={services} locale={PREDRAWN_LOCALE} startRoute={route} />
        </StrictMode>
      </CacheProvider>,
    );
    return { route, markup: markup.replace(LEADING_PRELOADS, '').replaceAll(DRAWN_BASE, './') };
  });
  return {
    pages,
    styles: styles.elements().map(({ mark, css }) => ({ mark, css: css.replaceAll(DRAWN_BASE, './') })),
  };
}
