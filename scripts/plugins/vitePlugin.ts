// The build's own steps: picture renditions, web app manifest and icons, font
// preloads, the start page drawn ahead of the app's script, and the offline
// worker with this version's file list.
import { copyFile, mkdir, readdir, readFile, rename, rm } from 'node:fs/promises';
import { extname, join, relative, resolve } from 'node:path';
import { loadEnv, runnerImport, type HtmlTagDescriptor, type Plugin } from 'vite';
import { DRAWN_ROUTE, DRAWN_ROUTES, PREDRAWN, SERVES_ADS, START_PRELOADS, WAITING } from '../../src/app/predrawnPage';
import { BANNER_SIZE } from '../../src/ads/BannerAdView';
import { gridColumnSteps, gridWiderSlot, tallTileColumnSteps, tallTileWiderSlot } from '../../src/toolkit/columns';
import { SYSTEM_INSETS } from '../../src/toolkit/insets';
import { findEntry, tileFor, type AppConfig, type DashboardActivity, type GalleryActivity } from '../../src/config/model';
import { createRenditionLookup, type RenditionImage } from '../../src/config/renditions';
import { readSettings, type DeploymentSettings } from '../../src/config/settings';
import { loadChosenApp } from '../definition/appCheck';
import { drawnColumnsCss } from './predraw/drawnColumns';
import { pageSetupScript, type PageSetupScript } from './predraw/pageSetupScript';
import type { PredrawnPages } from './predraw/predraw';
import type { BuildReport } from './buildReport';
import { buildRenditions, planRenditions, type RenditionOutput } from './renditions';
import { prepareServedPictures, type ServedPictures } from './servedPictures';
import {
  headersFile,
  hexColour,
  iconCover,
  makeIcons,
  MANIFEST_FILE,
  precacheList,
  stampIndexHtml,
  webManifest,
  WORKER_FILE,
  workerSource,
  type WebAppIcon,
} from './webApp';

/** The font the dashboard draws with (its title, tile captions): asked for when the page starts there. Icons are inline drawings. */
const DASHBOARD_FONT = /^assets\/lato-latin-700-normal-[\w-]+\.woff2$/;
/** The font of the other pages' texts (titles, the about page): asked for at once when the page starts on one. */
const PAGE_TEXT_FONT = /^assets\/roboto-latin-300-normal-[\w-]+\.woff2$/;

const fontPreload = (fileName: string) => ({ rel: 'preload', as: 'font', type: 'font/woff2', href: `./${fileName}`, crossorigin: '' });

interface Prepared {
  readonly settings: DeploymentSettings;
  readonly config: AppConfig;
  readonly renditions: RenditionOutput;
  readonly served: ServedPictures;
  readonly icons: readonly WebAppIcon[];
  readonly manifest: string;
}

/**
 * The pictures in the first row of each drawn screen (the dashboard's covers,
 * a gallery's first cells): asked for by the page's first script for the page
 * it starts on, alongside the code, instead of once the drawing is in the page.
 */
function firstRowPreloads({ config, renditions }: Prepared, files: readonly string[]): Record<string, Record<string, string>[]> {
  const base = 'http://base.invalid/';
  const lookup = createRenditionLookup(renditions.manifest, () => base);
  const preload = (image: RenditionImage | undefined): Record<string, string>[] =>
    image?.srcSet && image.sizes
      ? [
          {
            rel: 'preload',
            as: 'image',
            href: image.src.replace(base, './'),
            imagesrcset: image.srcSet.replaceAll(base, './'),
            imagesizes: image.sizes,
            fetchpriority: 'high',
          },
        ]
      : [];
  const byRoute: Record<string, Record<string, string>[]> = {};
  for (const { activity } of config.activities) {
    if (activity.kind === 'dashboard') {
      const options = { columns: activity.gridColumns, wider: tallTileWiderSlot(activity.gridColumns) };
      byRoute[activity.route] = [
        ...activity.children.slice(0, activity.gridColumns).flatMap((link) => {
          const entry = findEntry(config, link.route);
          const tile = entry && tileFor(entry, link.parentRoute);
          return preload(tile && lookup.renditionFor(tile.coverImage, 'tile', options));
        }),
        ...files.filter((fileName) => DASHBOARD_FONT.test(fileName)).map(fontPreload),
      ];
    } else if (activity.kind === 'gallery') {
      const options = { columns: activity.gridColumns, wider: gridWiderSlot(activity.gridColumns) };
      byRoute[activity.route] = activity.pictures.pictures
        .slice(0, activity.gridColumns)
        .flatMap((picture) => preload(lookup.renditionFor(picture.image.assetName, 'grid', options)));
    }
  }
  return byRoute;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page is titled with the chosen app's name. */
const withTitle = (html: string, name: string) => html.replace(/<title>[^<]*<\/title>/, `<title>${escapeHtml(name)}</title>`);

/** Where the build's source maps go: beside the served folder, for error-reporting uploads, never served. */
export const sourceMapFolder = (outDir: string): string => `${outDir.replace(/[\\/]+$/, '')}-sourcemaps`;

async function moveSourceMaps(outDir: string): Promise<void> {
  const target = sourceMapFolder(outDir);
  await rm(target, { recursive: true, force: true });
  const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile() || !entry.name.endsWith('.map')) continue;
    const from = join(entry.parentPath, entry.name);
    const to = join(target, relative(outDir, from));
    await mkdir(resolve(to, '..'), { recursive: true });
    await rename(from, to);
  }
}

const ROOT_ELEMENT = /<div id="root"><\/div>/;

/** From the first byte, the page has the app's colours. */
export function pageColoursCss(config: AppConfig): string {
  const scheme = config.theme.colorScheme;
  return `html,body{background:${hexColour(scheme.background)};color:${hexColour(scheme.onBackground)}}`;
}

// No rule ever holds a closing style tag; this keeps one from ending the element all the same.
const styleText = (css: string) => css.replace(/<\/(style)/gi, '<\\/$1');

/** The banner band with a banner's room: its hairline, its padding, the banner and the insets it keeps clear of. */
const BANNER_BAND = `calc(${0.5 + 16 + 8 + BANNER_SIZE.height}px + ${SYSTEM_INSETS.top} + ${SYSTEM_INSETS.bottom})`;

/**
 * How a drawn page behaves until the app takes it over: a control tapped
 * meanwhile looks pressed, and where ads are served a page with a banner
 * keeps the band's room from the first frame, as the app draws it.
 */
export function predrawnPageCss(): string {
  const drawing = `#root[${PREDRAWN}]`;
  return (
    `${drawing} [${WAITING}]{filter:brightness(.6)}` +
    `@media (prefers-reduced-motion:no-preference){${drawing} [${WAITING}]{animation:predrawn-waiting .8s ease-in-out infinite alternate}}` +
    '@keyframes predrawn-waiting{to{filter:brightness(.85)}}' +
    // With the band's hairline on top, half a pixel as the slot draws it.
    `[${SERVES_ADS}] ${drawing} .page-bottom[data-banner]{height:${BANNER_BAND};background:linear-gradient(#000,#000) top/100% .5px no-repeat}`
  );
}

/**
 * The drawings are for the phone upright; a wider window gets the columns the
 * app will draw: one set of rules per kind of grid and configured count, for
 * every page with that count (all of its kind when they agree).
 */
function wideWindowCss(config: AppConfig): string {
  const grids = { dashboard: '.dashboard-grid', gallery: '.gallery-grid>[role=list]' } as const;
  const steps = { dashboard: tallTileColumnSteps, gallery: gridColumnSteps } as const;
  let css = '';
  for (const kind of ['dashboard', 'gallery'] as const) {
    const activities = config.activities
      .map(({ activity }) => activity)
      .filter((activity): activity is DashboardActivity | GalleryActivity => activity.kind === kind);
    const counts = [...new Set(activities.map((activity) => activity.gridColumns))];
    for (const count of counts) {
      const pages =
        counts.length === 1
          ? [`#root[${PREDRAWN}] ${grids[kind]}`]
          : activities
              .filter((activity) => activity.gridColumns === count)
              .map((activity) => `#root[${PREDRAWN}] [data-route="${activity.route.replace(/["\\]/g, '\\$&')}"] ${grids[kind]}`);
      css += drawnColumnsCss(pages.join(','), steps[kind](count));
    }
  }
  return css;
}

/** The development server draws nothing ahead: until the app draws its first screen, the page says the app's name. */
function startLook(config: AppConfig): string {
  return `<div id="root"><div style="position:fixed;inset:0;display:flex;align-items:center;justify-content:center;font:400 1.25rem/1.2 Roboto,Arial,sans-serif">${escapeHtml(config.name)}</div></div>`;
}

/** Loaded through Vite's module runner: the drawing is the app's own TypeScript and React. */
async function drawStartPages(root: string, { config, settings, renditions }: Prepared): Promise<PredrawnPages> {
  const { predrawStartPages } = (
    await runnerImport<typeof import('./predraw/predraw')>(join(root, 'scripts/plugins/predraw/predraw.tsx'), { root, logLevel: 'warn' })
  ).module;
  return predrawStartPages({ config, settings, renditions: renditions.manifest });
}

function predrawnPageTags(drawn: PredrawnPages, setup: PageSetupScript, prepared: Prepared, files: readonly string[]): HtmlTagDescriptor[] {
  const { config } = prepared;
  const preloads = {
    routes: firstRowPreloads(prepared, files),
    elsewhere: files.filter((fileName) => PAGE_TEXT_FONT.test(fileName)).map(fontPreload),
  };
  return [
    // Before the body: the drawing's language and direction are the device's from its first frame.
    {
      tag: 'script',
      attrs: {
        src: `./${setup.fileName}`,
        [DRAWN_ROUTE]: config.initialRoute,
        [DRAWN_ROUTES]: JSON.stringify(drawn.pages.map((page) => page.route)),
        [START_PRELOADS]: JSON.stringify(preloads),
      },
      injectTo: 'head',
    },
    ...drawn.styles.map(({ mark, css }): HtmlTagDescriptor => ({
      tag: 'style',
      attrs: { 'data-emotion': mark },
      children: styleText(css),
      injectTo: 'head',
    })),
    { tag: 'style', children: predrawnPageCss() + wideWindowCss(config), injectTo: 'head' },
    // Every drawing in an inert template (its pictures are not fetched), in the head: nothing of the body can
    // be painted while they are still coming.
    ...drawn.pages.map(({ route, markup }): HtmlTagDescriptor => ({
      tag: 'template',
      attrs: { [DRAWN_ROUTE]: route },
      children: markup,
      injectTo: 'head',
    })),
  ];
}

/** The page's first script again, which puts the drawing the address asks for into #root before anything is painted. */
const predrawnBody = (setup: PageSetupScript) => `<div id="root"></div><script src="./${setup.fileName}"></script>`;

export function pallamoBuild({ report }: { report?: BuildReport } = {}): Plugin {
  let prepared: Prepared | undefined;
  let root = process.cwd();
  let outDir: string | undefined;
  let testBuild = false;
  let predrawn: Promise<[PredrawnPages, PageSetupScript]> | undefined;

  return {
    name: 'pallamo-build',
    enforce: 'post',

    async config(userConfig, env) {
      if (env.isPreview) return;
      testBuild = env.mode === 'e2e';
      root = resolve(userConfig.root ?? process.cwd());
      // The chosen app (APP=<id>), checked before anything is made; its public folder holds its pictures.
      const { app, config } = await loadChosenApp(root, env.mode);
      const publicDir = app.location.publicDir;
      const cacheDir = join(root, 'node_modules/.cache/pallamo-renditions');
      const [renditions, icons, served] = await Promise.all([
        buildRenditions({ plan: planRenditions(config), publicDir, cacheDir }),
        makeIcons(join(publicDir, iconCover(config)), join(cacheDir, 'icons')),
        prepareServedPictures(publicDir, join(root, 'node_modules/.cache/pallamo-served')),
      ]);
      const manifest = JSON.stringify(webManifest(config, icons), null, 2);
      const settings = readSettings(loadEnv(env.mode, root, 'VITE_'));
      prepared = { settings, config, renditions, served, icons, manifest };
      const made = renditions.encoded;
      report?.step(
        `Pictures: ${Object.keys(served.hashes).length} served (${served.read} read, ${served.changed.size} without their metadata); ` +
          `renditions: ${renditions.files.length} (${made} made, ${renditions.files.length - made} from the cache)`,
      );
      return {
        publicDir,
        define: {
          __PALLAMO_APP__: JSON.stringify(app.definition),
          __PALLAMO_RENDITIONS__: JSON.stringify(renditions.manifest),
          __PALLAMO_OFFLINE_WORKER__: JSON.stringify(env.command === 'build'),
        },
      };
    },

    configResolved(resolved) {
      if (resolved.command === 'build') outDir = resolve(resolved.root, resolved.build.outDir);
    },

    buildStart() {
      // Started early: the drawing loads the app's components, while the bundle is made.
      if (prepared && outDir) predrawn = Promise.all([drawStartPages(root, prepared), pageSetupScript(root, testBuild)]);
    },

    async writeBundle() {
      // The public folder has been copied as it is; its pictures are served without their metadata.
      if (!prepared || !outDir) return;
      for (const [key, cachedAt] of prepared.served.changed) await copyFile(cachedAt, join(outDir, key));
    },

    async closeBundle() {
      if (!outDir) return;
      await moveSourceMaps(outDir);
      await report?.finish(outDir);
    },

    configureServer(server) {
      // The development server serves the same extra files from memory and the cache.
      server.middlewares.use(async (request, response, next) => {
        if (!prepared || !request.url) return next();
        const path = decodeURIComponent(new URL(request.url, 'http://x').pathname.slice(1));
        const rendition = prepared.renditions.files.find((file) => file.fileName === path);
        const icon = prepared.icons.find((candidate) => candidate.fileName === path);
        const served = prepared.served.changed.get(path);
        if (served) {
          const type = { '.png': 'image/png', '.webp': 'image/webp' }[extname(path).toLowerCase()] ?? 'image/jpeg';
          response.setHeader('Content-Type', type);
          response.end(await readFile(served));
        } else if (rendition) {
          response.setHeader('Content-Type', 'image/webp');
          response.end(await readFile(rendition.cachedAt));
        } else if (icon) {
          response.setHeader('Content-Type', 'image/png');
          response.end(icon.source);
        } else if (path === MANIFEST_FILE) {
          response.setHeader('Content-Type', 'application/manifest+json');
          response.end(prepared.manifest);
        } else next();
      });
    },

    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!prepared) return html;
        const { config } = prepared;
        const themeColour = hexColour(config.theme.colorScheme.surface);
        const tags: HtmlTagDescriptor[] = [
          { tag: 'link', attrs: { rel: 'manifest', href: `./${MANIFEST_FILE}` }, injectTo: 'head' },
          { tag: 'link', attrs: { rel: 'icon', type: 'image/png', sizes: '48x48', href: './icons/icon-48.png' }, injectTo: 'head' },
          { tag: 'link', attrs: { rel: 'apple-touch-icon', href: './icons/apple-touch-icon.png' }, injectTo: 'head' },
        ];
        const colourMeta = /<meta name="theme-color"[^>]*>/;
        if (!colourMeta.test(html)) tags.push({ tag: 'meta', attrs: { name: 'theme-color', content: themeColour }, injectTo: 'head' });
        tags.push({ tag: 'style', children: pageColoursCss(config), injectTo: 'head-prepend' });
        const drawing = context.bundle && predrawn ? await predrawn : undefined;
        let body: string;
        if (drawing) {
          const [drawn, setup] = drawing;
          tags.push(...predrawnPageTags(drawn, setup, prepared, Object.keys(context.bundle ?? {})));
          body = predrawnBody(setup);
        } else {
          body = startLook(config);
        }
        const page = html.replace(colourMeta, `<meta name="theme-color" content="${themeColour}" />`).replace(ROOT_ELEMENT, () => body);
        return { html: withTitle(page, config.name), tags };
      },
    },

    async generateBundle(_options, bundle) {
      if (!prepared) return;
      const emitted = new Map<string, string | Uint8Array>();
      const emit = (fileName: string, source: string | Uint8Array) => {
        this.emitFile({ type: 'asset', fileName, source });
        emitted.set(fileName, source);
      };
      for (const file of prepared.renditions.files) emit(file.fileName, await readFile(file.cachedAt));
      for (const icon of prepared.icons) emit(icon.fileName, icon.source);
      if (predrawn) {
        const [, setup] = await predrawn;
        emit(setup.fileName, setup.code);
      }
      emit(MANIFEST_FILE, prepared.manifest);
      // For static hosts; the page never asks for it, and the offline worker leaves it out.
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile() });

      const files = new Map<string, string | Uint8Array>(emitted);
      for (const output of Object.values(bundle)) {
        files.set(output.fileName, output.type === 'asset' ? output.source : output.code);
      }
      const keys = Object.keys(prepared.renditions.sources);
      const list = precacheList({
        files,
        pictureHashes: prepared.served.hashes,
        pictureFolders: [...new Set(keys.filter((key) => key.includes('/')).map((key) => key.split('/')[0] + '/'))],
        renditions: prepared.renditions.manifest,
        installOnly: new Set(prepared.icons.filter((icon) => !icon.inPage).map((icon) => icon.fileName)),
      });
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') throw new Error('No index.html in the bundle to stamp with the build id');
      page.source = stampIndexHtml(String(page.source), list.version);
      this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: await workerSource(root, list) });
    },
  };
}
