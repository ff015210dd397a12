// The wallpaper history: every wallpaper set, newest first, each to set again
// (the same part on the same screens) or to remove.
import { Button, IconButton, List, ListItem, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Activity } from '../config';
import { ScrollArea, SubPage, WALLPAPER_HISTORY_ROUTE } from '../shell';
import {
  argbToCss,
  MaterialIcon,
  Spinner,
  textStyleToCss,
  useAppConfig,
  useLocale,
  useStateHolder,
  useToolkitTexts,
  useVisualTheme,
  type ToolkitTexts,
} from '../toolkit';
import type { WallpaperOutcome } from '../viewer';
import { keptPicture } from './keptWallpaperFile';
import { useWallpaperServices } from './services';
import { useOutcomeSnackbars, useWallpaperCubit } from './useWallpaperJobs';
import type { PlaceOf } from './WallpaperCubit';
import { SCREENS_OF, type KeptWallpaper } from './wallpaperHistory';
import { jobOfPlace, placeText } from './wallpaperReturn';

/**
 * Thumbnails share this height, and the width follows the kept region: with an aspect of 0.5 the
 * width is 48, while an aspect of 1.5 would give 144 and is cut to THUMBNAIL_MAX_WIDTH, 132. The
 * image is then cropped to the box by `objectFit: 'cover'` rather than squeezed.
 */
const THUMBNAIL_HEIGHT = 96;
const THUMBNAIL_MAX_WIDTH = 132;

/** Where a kept wallpaper went, in the app's words. */
export function whereText(entry: Pick<KeptWallpaper, 'location' | 'saved'>, texts: ToolkitTexts): string {
  // A location that covers two screens is recognised by its entry in SCREENS_OF, so 'homeScreen'
  // and 'lockScreen' are told apart only after that.
  const screens =
    SCREENS_OF[entry.location].length === 2 ? texts.bothScreens : entry.location === 'homeScreen' ? texts.homeScreen : texts.lockScreen;
  // Entries that were really set name just their screens. A saved copy says so first and adds the
  // screen only when it was meant for one: 'both' gives the saved-copy text alone, 'lockScreen'
  // gives that text, a middle dot and the lock screen's name.
  if (!entry.saved) return screens;
  return entry.location === 'both' ? texts.savedCopy : `${texts.savedCopy} · ${screens}`;
}

/** A job set from here is recorded as set from here, so a rebuilt page comes back to it. */
const historyPlace: PlaceOf = (step, after) =>
  placeText({ route: WALLPAPER_HISTORY_ROUTE, picture: step.kept?.picture ?? '', location: step.location, file: step.path, step, after });

/**
 * One entry of the list. It holds no state of its own: the date comes in already formatted, and
 * both actions go back to HistoryBody, which knows the jobs that are running.
 */
function HistoryRow({
  entry,
  when,
  busy,
  onSetAgain,
  onRemove,
}: {
  entry: KeptWallpaper;
  when: string;
  busy: boolean;
  onSetAgain: () => void;
  onRemove: () => void;
}) {
  const texts = useToolkitTexts();
  const theme = useVisualTheme();
  const config = useAppConfig();
  const { textTheme, colorScheme } = theme;
  // Without its picture in the app's configuration an entry cannot be set again, so that button is
  // disabled and a line says why. It can still be read and removed, as the title and thumbnail
  // come from the entry itself.
  const gone = keptPicture(config, entry) === undefined;
  const aspect = entry.region.width / entry.region.height;
  // Built from the entry's id, not the picture's, because one picture set twice has two rows and
  // the aria references need ids that are unique in the page.
  const titleId = `history-title-${entry.id}`;
  const detailsId = `history-details-${entry.id}`;
  return (
    <ListItem
      className="history-row"
      data-id={entry.id}
      aria-labelledby={titleId}
      sx={{
        alignItems: 'flex-start',
        gap: '16px',
        padding: '12px 16px',
        borderBottom: `1px solid ${argbToCss(colorScheme.onBackground, 0.12)}`,
      }}
    >
      <img
        className="history-thumbnail"
        src={entry.thumbnail}
        alt=""
        style={{
          height: THUMBNAIL_HEIGHT,
          width: Math.min(THUMBNAIL_MAX_WIDTH, THUMBNAIL_HEIGHT * aspect),
          objectFit: 'cover',
          flex: 'none',
          borderRadius: 4,
          background: argbToCss(colorScheme.onBackground, 0.08),
        }}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography id={titleId} component="h2" className="history-title" style={{ ...textStyleToCss(textTheme.titleMedium), margin: 0 }}>
          <bdi>{entry.title}</bdi>
        </Typography>
        <div id={detailsId} className="history-details" style={{ ...textStyleToCss(textTheme.bodyMedium), opacity: 0.87 }}>
          <div className="history-gallery" style={{ whiteSpace: 'pre-wrap' }}>
            <bdi>{entry.galleryTitle}</bdi>
          </div>
          <div className="history-where">{whereText(entry, texts)}</div>
          <div className="history-when">{when}</div>
          {gone && <div className="history-gone">{texts.notInApp}</div>}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 4, marginInlineStart: -8 }}>
          <Button
            className="history-set-again"
            color="inherit"
            disabled={busy || gone}
            onClick={onSetAgain}
            aria-describedby={`${titleId} ${detailsId}`}
            sx={{ minHeight: 48, minWidth: 48, px: '8px', ...textStyleToCss(textTheme.labelLarge) }}
          >
            {texts.setAgain}
          </Button>
          <IconButton
            className="history-remove"
            color="inherit"
            disabled={busy}
            onClick={onRemove}
            aria-label={texts.removeFromHistory}
            aria-describedby={titleId}
            sx={{ minWidth: 48, minHeight: 48 }}
          >
            <MaterialIcon name="delete" />
          </IconButton>
        </div>
      </div>
    </ListItem>
  );
}

/**
 * Joins two state holders: the history supplies the rows, the wallpaper cubit runs the jobs
 * started here or resumed from an earlier page. Both jobs and snackbars get the module-level
 * `historyPlace`, whose identity is the same on each render, so it needs no place in the
 * dependency lists.
 */
function HistoryBody({ wallpaperOutcome }: { wallpaperOutcome?: WallpaperOutcome }) {
  const { wallpaperHistory } = useWallpaperServices();
  const texts = useToolkitTexts();
  const theme = useVisualTheme();
  const locale = useLocale();
  const state = useStateHolder(wallpaperHistory);
  const wallpaper = useWallpaperCubit();
  // Taken from the cubit's state rather than from `working`, so the buttons are also disabled
  // while a resumed job runs, which `working` knows nothing of.
  const applying = useStateHolder(wallpaper).kind === 'WallpaperApplying';
  useOutcomeSnackbars(wallpaper, historyPlace);
  // One job at a time, also for a second tap that comes before the page has drawn the first one's state.
  const working = useRef(false);
  // Ids whose removal is under way. Their rows are hidden at once, before the history has
  // answered.
  const [removing, setRemoving] = useState<readonly string[]>([]);

  // Called to get the history loaded; the returned promise is dropped because the rows are drawn
  // from the holder's state.
  useEffect(() => void wallpaperHistory.entries(), [wallpaperHistory]);
  // Lets the outcome be taken up once per mounted page. The effect can run again when a dependency
  // changes, and a second run would resume the same finished job twice.
  const resumed = useRef(false);
  useEffect(() => {
    if (!wallpaperOutcome || resumed.current) return;
    resumed.current = true;
    // A place that yields no job leaves `job` undefined. The outcome is then still resumed with
    // its answer and file, just without a step to record or steps to follow.
    const job = jobOfPlace(wallpaperOutcome.place);
    void wallpaper.resume(wallpaperOutcome.answer(), wallpaperOutcome.file, job?.step.name, job?.step, job?.after, historyPlace);
  }, [wallpaper, wallpaperOutcome]);

  // One formatter serves all rows and is rebuilt only for another locale. Intl throws a RangeError
  // on a malformed language tag; English then takes over, where an uncaught error would take the
  // page down during rendering.
  const format = useMemo(() => {
    try {
      return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' });
    } catch {
      return new Intl.DateTimeFormat('en', { dateStyle: 'medium', timeStyle: 'short' });
    }
  }, [locale]);

  const setAgain = useCallback(
    (entry: KeptWallpaper) => {
      // The ref changes immediately, whereas `busy` reaches the buttons only with the next render.
      // Two taps in the same frame therefore start one job: the second finds `true` and returns.
      // The ref is released when the job settles, whichever way it ends.
      if (working.current) return;
      working.current = true;
      void wallpaper.setAgain(entry, historyPlace).finally(() => (working.current = false));
    },
    [wallpaper],
  );
  const remove = useCallback(
    (entry: KeptWallpaper) => {
      // Both updates work from the latest list instead of a captured one, so removals that overlap
      // keep each other's ids. With 'a' and 'b' under way, the end of 'a' leaves ['b'].
      setRemoving((ids) => [...ids, entry.id]);
      // A removal that fails is swallowed here, and the id is taken off the hidden list either
      // way. An entry still in the history's state then shows up again.
      void wallpaperHistory
        .remove(entry.id)
        .catch(() => {})
        .finally(() => setRemoving((ids) => ids.filter((id) => id !== entry.id)));
    },
    [wallpaperHistory],
  );

  if (state.kind === 'HistoryLoading') {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 48 }}>
        <Spinner aria-label={texts.loading} />
      </div>
    );
  }
  // Filtered before the length is looked at, so hiding the last row brings up the empty text right
  // away.
  const entries = state.entries.filter((entry) => !removing.includes(entry.id));
  return (
    <ScrollArea
      className="history-list"
      thumbColour={argbToCss(theme.colorScheme.onBackground, 0.5)}
      sx={{ position: 'absolute', inset: 0, overscrollBehavior: 'contain' }}
    >
      {entries.length === 0 ? (
        <p className="history-empty" style={{ ...textStyleToCss(theme.textTheme.bodyLarge), padding: '24px 16px', margin: 0 }}>
          {texts.historyEmpty}
        </p>
      ) : (
        <List disablePadding aria-label={texts.wallpaperHistory}>
          {entries.map((entry) => (
            <HistoryRow
              key={entry.id}
              entry={entry}
              when={format.format(entry.at)}
              busy={applying}
              onSetAgain={() => setAgain(entry)}
              onRemove={() => remove(entry)}
            />
          ))}
        </List>
      )}
      {applying && (
        <div
          className="history-busy"
          style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
        >
          <Spinner />
        </div>
      )}
    </ScrollArea>
  );
}

/** Framed as `host`, with a back arrow, reached from the drawer. */
export function WallpaperHistoryPage({ host, wallpaperOutcome }: { host: Activity; wallpaperOutcome?: WallpaperOutcome }) {
  const texts = useToolkitTexts();
  return (
    <SubPage host={host} title={texts.wallpaperHistory} label={texts.wallpaperHistory} className="wallpaper-history">
      <HistoryBody wallpaperOutcome={wallpaperOutcome} />
    </SubPage>
  );
}
