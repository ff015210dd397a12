// The form of apps/<id>/app.json, for the build's checks only (the runtime
// bundle never contains it). Field names are AppConfig's; what differs:
// colours are "#RRGGBB" or "#AARRGGBB", an icon is the hex code point of a
// Font Awesome 5 solid glyph, a text theme is one style plus per-role changes,
// themes are named (and may extend another), activities are referred to by
// route, pictures by their path under the app's public folder, and the
// deployment values (ad units, keys, DSN, web addresses) are not here.
import { extname } from 'node:path';
import { z } from 'zod';
import { TYPE_ROLES, type ActivityIcon, type Argb, type TextStyle, type TextTheme, type TypeRole } from '../../src/config/model';

const quoted = (value: unknown) => JSON.stringify(value);

const nonEmpty = (what: string) => z.string().refine((text) => text.trim().length > 0, { error: `${what} must not be empty` });

const COLOUR = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** 0xAARRGGBB of "#RRGGBB" (opaque) or "#AARRGGBB". */
export function parseColour(text: string): Argb {
  const hex = text.slice(1);
  return hex.length === 6 ? 0xff000000 + Number.parseInt(hex, 16) : Number.parseInt(hex, 16);
}

const colour = z
  .string()
  .regex(COLOUR, { error: (issue) => `not a colour ${quoted(issue.input)} (write #RRGGBB or #AARRGGBB)` })
  .transform(parseColour);

export const PICTURE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp'] as const;

/** Why the text is not the path of a picture inside the public folder, or undefined when it is one. */
export function assetPathFault(path: string): string | undefined {
  const segments = path.split('/');
  const control = [...path].some((c) => c.charCodeAt(0) < 0x20);
  if (path.startsWith('/') || control || /[\\#?%]/.test(path) || segments.some((s) => s === '' || s === '.' || s === '..')) {
    return `not a path inside the app's public folder ${quoted(path)} (relative, with / between folders, no "..", "#", "?" or "%")`;
  }
  if (!(PICTURE_EXTENSIONS as readonly string[]).includes(extname(path).toLowerCase())) {
    return `not a JPEG, PNG or WebP file name ${quoted(path)}`;
  }
  return undefined;
}

const assetPath = z.string().superRefine((path, context) => {
  const fault = assetPathFault(path);
  if (fault) context.addIssue({ code: 'custom', message: fault });
});

/** A family name as a font names itself: letters and digits, with spaces, "-", "_" or "." between. */
const FAMILY = /^[\p{L}\p{N}](?:[\p{L}\p{N} ._-]{0,62}[\p{L}\p{N}])?$/u;

// The name goes into the page's styles: anything but a plain name could change them.
const fontFamily = z.string().refine((name) => FAMILY.test(name), {
  error: (issue) => `not a plain font family name ${quoted(issue.input)} (letters and digits, with spaces, "-", "_" or "." between)`,
});

const weight = z.int().min(100).max(900);
const size = z.number().positive();

const textStyle = z.strictObject({
  fontFamily: fontFamily.optional(),
  fontSize: size,
  fontWeight: weight,
  color: colour,
});

/** The type scale a text theme has unless it says otherwise. */
export const DEFAULT_TYPE_SIZES: Readonly<Record<TypeRole, number>> = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
};

const roles = z.enum(TYPE_ROLES);

const textTheme = z
  .strictObject({
    fontFamily: fontFamily.optional(),
    fontWeight: weight,
    color: colour,
    sizes: z.partialRecord(roles, size).optional(),
    roles: z.partialRecord(roles, textStyle.partial()).optional(),
  })
  .transform(({ sizes, roles: changes, ...base }): TextTheme => {
    const entries = TYPE_ROLES.map((role): [TypeRole, TextStyle] => [
      role,
      { ...base, fontSize: sizes?.[role] ?? DEFAULT_TYPE_SIZES[role], ...changes?.[role] },
    ]);
    return Object.fromEntries(entries) as unknown as TextTheme;
  });

const iconStyle = z.strictObject({ size, color: colour, opacity: z.number().min(0).max(1) });
const length = z.number().min(0);
const shape = z.strictObject({
  radius: length,
  side: z.strictObject({ color: colour, width: length, style: z.enum(['solid', 'none']) }),
});

const colorScheme = z.strictObject({
  brightness: z.enum(['light', 'dark']),
  primary: colour,
  onPrimary: colour,
  primaryContainer: colour.optional(),
  secondary: colour,
  onSecondary: colour,
  secondaryContainer: colour,
  error: colour,
  onError: colour,
  background: colour,
  onBackground: colour,
  surface: colour,
  onSurface: colour,
});

/** The parts a theme must have, itself or from the theme it extends. */
export const THEME_PARTS = ['colorScheme', 'textTheme', 'primaryTextTheme', 'iconStyle', 'primaryIconStyle', 'cardStyle'] as const;

const theme = z.strictObject({
  extends: z.string().optional(),
  colorScheme: colorScheme.optional(),
  textTheme: textTheme.optional(),
  primaryTextTheme: textTheme.optional(),
  iconStyle: iconStyle.optional(),
  primaryIconStyle: iconStyle.optional(),
  cardStyle: z.strictObject({ color: colour, shape }).optional(),
  appBarStyle: z
    .strictObject({
      backgroundColor: colour,
      iconStyle,
      actionsIconStyle: iconStyle,
      titleStyle: textStyle,
      systemBarStyle: z.enum(['light', 'dark']),
    })
    .optional(),
});
export type ThemeInput = z.output<typeof theme>;

const icon = z
  .string()
  .regex(/^[0-9a-fA-F]{2,6}$/, { error: (issue) => `not a code point in hex ${quoted(issue.input)} (e.g. "f302")` })
  .transform((hex): ActivityIcon => ({
    codePoint: Number.parseInt(hex, 16),
    fontFamily: 'FontAwesome5_Solid',
    fontPackage: '@fortawesome/fontawesome-free',
    matchTextDirection: false,
  }));

const routeOf = (prefix: string, what: string) =>
  z.string().regex(new RegExp(`^/${prefix}_\\d{10}_[0-9a-f]{10}$`), {
    error: (issue) => `${what} route is "/${prefix}_", ten digits, "_" and ten hex digits, not ${quoted(issue.input)}`,
  });

const activity = {
  icon,
  title: nonEmpty('a title'),
  searchType: z.enum(['none', 'activityTags', 'ecommerce']),
  tags: z.array(nonEmpty('a tag')).default([]),
  navigationStyle: z.enum(['drawer', 'backButton', 'none', 'null']),
  theme: z.string().optional(),
  bannerAdsEnabled: z.boolean(),
  interstitialAdsEnabled: z.boolean(),
  bannerNetworks: z.array(z.literal('adMobBanner')),
  interstitialNetworks: z.array(z.literal('adMobInterstitial')),
};

const picture = z.strictObject({
  file: assetPath,
  title: nonEmpty('a title'),
  description: z.string().default(''),
  /** The name a shared or saved copy gets; by default the title and the file's extension. */
  fileName: nonEmpty('a file name').optional(),
});

const gallery = z.strictObject({
  ...activity,
  route: routeOf('photogallery', "a gallery's"),
  pictures: z.array(picture).min(1, { error: 'a gallery needs at least one picture' }),
  gridColumns: z.int().min(1).max(6),
  tileStyle: z.literal('imageOnly'),
});

const dashboard = z.strictObject({
  ...activity,
  route: routeOf('dashboard', "a dashboard's"),
  gridColumns: z.int().min(1).max(6),
  tileLook: z.strictObject({
    labelStyle: textStyle,
    altLabelStyle: textStyle,
    iconStyle,
    margin: z.strictObject({ left: length, top: length, right: length, bottom: length }),
    shape,
  }),
  tiles: z
    .array(
      z.strictObject({
        activity: z.string(),
        /** By default the activity's title. */
        label: nonEmpty('a label').optional(),
        cover: assetPath,
      }),
    )
    .min(1, { error: 'a dashboard needs at least one tile' }),
});

const about = z.strictObject({
  ...activity,
  route: z.literal('/about', { error: (issue) => `the about page's route is "/about", not ${quoted(issue.input)}` }),
  developerName: nonEmpty('a developer name'),
  /** The developer's web page; "" shows no such row; absent: the deployment's address. */
  developerPageUrl: z
    .string()
    .refine((url) => url === '' || /^https?:\/\/[^\s/]+\S*$/.test(url), {
      error: (issue) => `not a web address ${quoted(issue.input)} (https://..., or "" for none)`,
    })
    .optional(),
});

const drawerRow = z.discriminatedUnion('kind', [
  z.strictObject({ kind: z.literal('entry'), activity: z.string() }),
  z.strictObject({ kind: z.literal('divider'), height: length, thickness: length, indent: length }),
]);

export const appSchema = z.strictObject({
  name: nonEmpty('a name'),
  packageId: z.string().regex(/^[a-zA-Z][a-zA-Z0-9_]*(?:\.[a-zA-Z][a-zA-Z0-9_]*)+$/, {
    error: (issue) => `not a store package name ${quoted(issue.input)} (e.g. "com.example.gallery")`,
  }),
  version: z.string().regex(/^\d+(?:\.\d+){0,3}$/, { error: (issue) => `not a version ${quoted(issue.input)} (e.g. "1.0.0")` }),
  versionCode: z.int().min(1).max(2_100_000_000),
  builderVersion: nonEmpty('a builder version'),
  projectId: nonEmpty('a project id'),
  initialRoute: z.string(),
  /** Name of the app theme among `themes`. */
  theme: z.string(),
  themes: z.record(z.string(), theme),
  galleries: z.array(gallery).min(1, { error: 'an app needs at least one gallery' }),
  dashboard,
  about,
  drawer: z.strictObject({
    /** By default the app's name. */
    title: nonEmpty('a title').optional(),
    subtitle: z.string().default(''),
    rows: z.array(drawerRow),
    colorScheme,
    textTheme,
    iconStyle,
  }),
  ads: z.strictObject({ interstitialIntervalMs: z.int().min(0) }),
  rating: z.strictObject({
    minDays: z.int().min(0),
    remindDays: z.int().min(0),
    message: nonEmpty('a message'),
    /** By default the store package. */
    storeId: nonEmpty('a store id').optional(),
  }),
  errorReporting: z.strictObject({ userId: z.string() }),
});

export type AppInput = z.output<typeof appSchema>;
