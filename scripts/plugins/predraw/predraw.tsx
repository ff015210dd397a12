// The build's drawing of the start page: the app's own components, drawn to
// HTML as the browser draws them on the reference phone before the ads
// start-up has decided, with the styles they use. The app takes the page over
// as drawn (src/app/main.tsx).
import { CacheProvider } from '@emotion/react';
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { AppRoot, firstRoute } from '../../../src/app/AppRoot';
import { asPredrawn, PREDRAWN_LOCALE } from '../../../src/app/predrawn';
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
  /** The route drawn: the app's initial route. */
  readonly route: string;
  /** What goes inside #root. */
  readonly markup: string;
  /** Style elements for the head. */
  readonly styles: readonly StyleElement[];
}

// The drawing's own preloads of its pictures; the page's head has its own.
const LEADING_PRELOADS = /^(?:<link [^>]*>)+/;

export function predrawStartPage({ config, settings, renditions }: PredrawInput): PredrawnPage {
  const services = createServices({ platform: predrawPlatform(), config, settings, renditions, baseUrl: () => DRAWN_BASE });
  const styles = collectStyles();
  const markup = renderToString(
    <CacheProvider value={styles.cache}>
      <StrictMode>
        <AppRoot services={asPredrawn(services)} locale={PREDRAWN_LOCALE} />
      </StrictMode>
    </CacheProvider>,
  );
  return {
    route: firstRoute(config, undefined),
    markup: markup.replace(LEADING_PRELOADS, '').replaceAll(DRAWN_BASE, './'),
    styles: styles.elements().map(({ mark, css }) => ({ mark, css: css.replaceAll(DRAWN_BASE, './') })),
  };
}
