import type { VisualTheme } from '../config';
import { argbToCss, textStyleToCss, type SnackbarRequest } from '../toolkit';

const DURATION_MS = 4000;

export function successSnackbar(theme: VisualTheme, message: string): SnackbarRequest {
  const { colorScheme, textTheme } = theme;
  return {
    message,
    durationMs: DURATION_MS,
    background: argbToCss(colorScheme.primary),
    textStyle: textStyleToCss(textTheme.titleMedium, colorScheme.onPrimary),
  };
}

export function errorSnackbar(theme: VisualTheme, message: string): SnackbarRequest {
  const { colorScheme, textTheme } = theme;
  return {
    message,
    durationMs: DURATION_MS,
    background: argbToCss(colorScheme.error),
    textStyle: textStyleToCss(textTheme.titleMedium, colorScheme.onError),
  };
}
