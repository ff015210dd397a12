/*
 * Draws the two dialogs of the wallpaper and share buttons and wraps each in a popup route. The
 * route hands its `close` to the dialog: the location dialog calls it with the tapped location, or
 * with nothing when dismissed, while the sharing dialog never passes a value. Both are `open` for
 * as long as they are mounted, so they disappear only when their route goes. They set the same
 * paper insets and take their text styles from the theme passed in.
 */
import {
  CircularProgress,
  Dialog,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import type { VisualTheme } from '../config';
import { argbToCss, MaterialIcon, PopupRoute, textStyleToCss, VisualThemeScope } from '../toolkit';
import { LOCATION_ENTRIES, WALLPAPER_LOCATIONS, type WallpaperLocation } from './WallpaperLocation';

/** Kept 40 from the sides and 24 from the top and bottom, and on a wide screen no wider than a phone dialog grows. */
const paperInsets = { margin: '24px 40px', maxHeight: 'calc(100% - 48px)', maxWidth: 'min(560px, calc(100% - 80px))' } as const;

interface LocationDialogProps {
  readonly theme: VisualTheme;
  /**
   * Called without a location when the dialog is dismissed, so whoever waits for the answer has to
   * handle `undefined` as "no choice".
   */
  readonly close: (location?: WallpaperLocation) => void;
}

/** Asks where the wallpaper goes; tapping outside or back answers nothing. */
export function WallpaperLocationDialog({ theme, close }: LocationDialogProps) {
  const { colorScheme, textTheme } = theme;
  // Not every colour scheme needs a `primaryContainer`; without one the icons take `primary`.
  const iconColour = argbToCss(colorScheme.primaryContainer ?? colorScheme.primary);
  return (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby="wallpaper-location-title"
      slotProps={{
        paper: { className: 'wallpaper-location-dialog', sx: { ...paperInsets, width: 'calc(100% - 80px)' } },
      }}
    >
      <Typography
        id="wallpaper-location-title"
        component="h2"
        style={{ ...textStyleToCss(textTheme.titleLarge), margin: 0, padding: '24px 24px 20px' }}
      >
        Set wallpaper
      </Typography>
      <List disablePadding sx={{ pb: '12px' }}>
        {WALLPAPER_LOCATIONS.map((location) => (
          <ListItem key={location} disablePadding>
            <ListItemButton onClick={() => close(location)} sx={{ minHeight: 56, px: '24px' }}>
              <ListItemIcon sx={{ minWidth: 56 }}>
                <MaterialIcon name={LOCATION_ENTRIES[location].icon} color={iconColour} />
              </ListItemIcon>
              <ListItemText
                primary={LOCATION_ENTRIES[location].label}
                slotProps={{ primary: { style: textStyleToCss(textTheme.titleMedium) } }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  );
}

/** The location dialog as a route; its pop result is the chosen location. */
export function locationDialogRoute(theme: VisualTheme): PopupRoute<WallpaperLocation> {
  // `close` is passed on as it is, so that the tapped location becomes the route's result.
  return new PopupRoute<WallpaperLocation>({
    build: (close) => (
      <VisualThemeScope theme={theme}>
        <WallpaperLocationDialog theme={theme} close={close} />
      </VisualThemeScope>
    ),
  });
}

/** Progress while a picture is being shared; tapping outside does not close it, back and Esc do. */
export function SharingDialog({ theme, close }: { readonly theme: VisualTheme; readonly close?: () => void }) {
  // The ring's thickness counts in the 44-unit box in which MUI draws it: 4 * 44 / 36 is about
  // 4.89 units, which at a size of 36 px comes out as a 4 px stroke.
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        // The other reason MUI gives is a click on the backdrop, which is ignored. Without a
        // `close`, Escape does nothing either.
        if (reason === 'escapeKeyDown') close?.();
      }}
      aria-labelledby="sharing-title"
      slotProps={{ paper: { className: 'sharing-dialog', sx: { ...paperInsets, minWidth: 280 } } }}
    >
      <DialogTitle
        id="sharing-title"
        style={{ ...textStyleToCss(theme.textTheme.titleLarge), textAlign: 'center', padding: '24px 24px 0' }}
      >
        Sharing
      </DialogTitle>
      <DialogContent style={{ padding: '20px 24px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <CircularProgress size={36} thickness={(4 * 44) / 36} aria-label="Sharing" />
      </DialogContent>
    </Dialog>
  );
}

export function sharingDialogRoute(theme: VisualTheme): PopupRoute<void> {
  // Closing only pops the dialog; nothing here cancels the sharing that is under way.
  return new PopupRoute<void>({
    build: (close) => (
      <VisualThemeScope theme={theme}>
        <SharingDialog theme={theme} close={() => close()} />
      </VisualThemeScope>
    ),
  });
}
