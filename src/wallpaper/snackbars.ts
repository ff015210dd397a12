/*
 * Builds snack bar requests that differ only in message and colour pair: the theme's primary
 * colours for success, its error colours for failure. Both go through one builder, which fixes the
 * text style and a four-second duration.
 */
import type { Argb, VisualTheme } from '../config';
import { argbToCss, textStyleToCss, type SnackbarRequest } from '../toolkit';

const DURATION_MS = 4000;

function snackbar(theme: VisualTheme, message: string, background: Argb, text: Argb): SnackbarRequest {
  return {
    message,
    durationMs: DURATION_MS,
    background: argbToCss(background),
    textStyle: textStyleToCss(theme.textTheme.titleMedium, text),
  };
}

export const successSnackbar = (theme: VisualTheme, message: string): SnackbarRequest =>
  snackbar(theme, message, theme.colorScheme.primary, theme.colorScheme.onPrimary);

export const errorSnackbar = (theme: VisualTheme, message: string): SnackbarRequest =>
  snackbar(theme, message, theme.colorScheme.error, theme.colorScheme.onError);
