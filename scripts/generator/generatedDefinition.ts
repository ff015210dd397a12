// The definition new-app writes for a folder of pictures: routes in the
// runtime's form that stay the same for the same app and folder, titles from
// the names, a dark colour scheme from the covers, tags the search reaches.
import { createHash } from 'node:crypto';
import { extname } from 'node:path';
import { paletteFrom, type Rgb } from './palette';

/** The runtime version the generated apps report in their launch events and error reports. */
export const BUILDER_VERSION = '2.78.2';

/** Lower-case words of letters and digits, joined by hyphens. */
export function slug(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** "02_old-harbour wall.jpg" -> "Old harbour wall": separators as blanks, a short number in front dropped. */
export function titleFromFileName(fileName: string): string {
  const stem = fileName.slice(0, fileName.length - extname(fileName).length);
  const words = stem
    .replace(/[_\-.]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const unnumbered = words.replace(/^\d{1,3} (?=\S)/, '');
  return unnumbered.charAt(0).toUpperCase() + unnumbered.slice(1);
}

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

/** Ten digits from a hash: the width of a time in seconds, which routes of this form carry. */
const tenDigits = (hex: string) => String(1_000_000_000 + (Number.parseInt(hex.slice(0, 12), 16) % 1_000_000_000));

/** A route in the runtime's form, the same for the same app and folder on every run. */
export function routeFor(kind: 'photogallery' | 'dashboard', appId: string, key: string): string {
  const hash = digest(`${appId}\0${kind}\0${key}`);
  return `/${kind}_${tenDigits(hash)}_${hash.slice(12, 22)}`;
}

export interface PlannedPicture {
  /** Relative to the pictures folder, with /. */
  readonly source: string;
  readonly title: string;
  /** Path under the app's public folder. */
  readonly file: string;
}

export interface PlannedGallery {
  readonly folder: string;
  readonly route: string;
  readonly pictures: readonly PlannedPicture[];
  readonly cover: PlannedPicture;
  readonly tags: readonly string[];
}

const noAds = { bannerAdsEnabled: false, interstitialAdsEnabled: false, bannerNetworks: [], interstitialNetworks: [] };
const withAds = {
  bannerAdsEnabled: true,
  interstitialAdsEnabled: true,
  bannerNetworks: ['adMobBanner'],
  interstitialNetworks: ['adMobInterstitial'],
};

export interface DefinitionOptions {
  readonly id: string;
  readonly name: string;
  readonly developer: string;
  readonly galleries: readonly PlannedGallery[];
  readonly covers: readonly Rgb[];
  /** Banner and interstitial ads on the galleries. */
  readonly ads: boolean;
  /** The developer's page the about screen links to; without one it shows no such row. */
  readonly developerUrl?: string;
}

export function definitionFor(options: DefinitionOptions) {
  const { id, name, developer, galleries } = options;
  const { app, drawer } = paletteFrom(options.covers);
  const dashboardRoute = routeFor('dashboard', id, 'dashboard');
  const hash = digest(id);
  const text = (color: string) => ({ fontFamily: 'Roboto', fontWeight: 300, color });
  const icon = (color: string, size = 20) => ({ size, color, opacity: 1 });
  const label = (color: string) => ({ fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color });
  const border = { radius: 5, side: { color: app.primaryContainer, width: 1, style: 'solid' } };
  const packageWord = id.replace(/-/g, '_').replace(/^(\d)/, 'app$1');
  return {
    name,
    packageId: `com.example.${packageWord}`,
    version: '1.0.0',
    versionCode: 1,
    builderVersion: BUILDER_VERSION,
    projectId: String(Number.parseInt(hash.slice(0, 8), 16) % 10_000_000),
    initialRoute: dashboardRoute,
    theme: 'app',
    themes: {
      app: {
        colorScheme: { brightness: 'dark', ...app },
        textTheme: text(app.onBackground),
        primaryTextTheme: text(app.onSurface),
        iconStyle: icon(app.onBackground),
        primaryIconStyle: icon(app.onSurface),
        cardStyle: { color: app.surface, shape: border },
      },
      dashboard: {
        extends: 'app',
        appBarStyle: {
          backgroundColor: app.surface,
          iconStyle: icon(app.onSurface, 34),
          actionsIconStyle: icon(app.onSurface, 34),
          titleStyle: label(app.onSurface),
          // Light icons on the dark bars.
          systemBarStyle: 'light',
        },
      },
    },
    galleries: galleries.map((gallery) => ({
      route: gallery.route,
      title: gallery.folder,
      icon: 'f302',
      searchType: 'none',
      tags: [...gallery.tags],
      navigationStyle: 'backButton',
      ...(options.ads ? withAds : noAds),
      gridColumns: 3,
      tileStyle: 'imageOnly',
      pictures: gallery.pictures.map((picture) => ({ file: picture.file, title: picture.title })),
    })),
    dashboard: {
      route: dashboardRoute,
      title: name,
      icon: 'f00a',
      searchType: 'activityTags',
      navigationStyle: 'drawer',
      theme: 'dashboard',
      ...noAds,
      gridColumns: 2,
      tileLook: {
        // Captions are drawn over the covers.
        labelStyle: label('#FFFFFF'),
        altLabelStyle: label('#000000'),
        iconStyle: icon('#000000'),
        margin: { left: 0, top: 0, right: 0, bottom: 0 },
        shape: border,
      },
      tiles: galleries.map((gallery) => ({ activity: gallery.route, cover: gallery.cover.file })),
    },
    about: {
      route: '/about',
      title: 'About',
      icon: 'f129',
      searchType: 'none',
      navigationStyle: 'null',
      ...noAds,
      developerName: developer,
      developerPageUrl: options.developerUrl ?? '',
    },
    drawer: {
      rows: [
        { kind: 'entry', activity: dashboardRoute },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        ...galleries.map((gallery) => ({ kind: 'entry', activity: gallery.route })),
      ],
      colorScheme: { brightness: 'dark', ...drawer },
      textTheme: text(drawer.onBackground),
      iconStyle: icon(drawer.onBackground, 24),
    },
    ads: { interstitialIntervalMs: 120_000 },
    rating: { minDays: 1, remindDays: 5, message: `Do you enjoy ${name}? Would you take a moment to rate it?` },
    errorReporting: { userId: String(Number.parseInt(hash.slice(8, 14), 16) % 10_000) },
  };
}
