import { ThemeProvider } from '@mui/material/styles';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { VisualTheme } from '../config/model';
import { toMuiTheme, type TextDirection } from './theme';

export interface LocaleSettings {
  /** BCP 47 tag of the toolkit's own texts, e.g. "en-US" or "he-IL". */
  readonly locale: string;
  readonly direction: TextDirection;
  /** MUI component texts for the locale, if any. */
  readonly componentTexts?: object;
}

export const LocaleContext = createContext<LocaleSettings>({ locale: 'en-US', direction: 'ltr' });
const VisualThemeContext = createContext<VisualTheme | null>(null);

export function LocaleScope({ value, children }: { value: LocaleSettings; children: ReactNode }) {
  return <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>;
}

export const useTextDirection = (): TextDirection => useContext(LocaleContext).direction;
/** The app's locale, as a BCP 47 tag. */
export const useLocale = (): string => useContext(LocaleContext).locale;

/** The VisualTheme in force for the calling component. */
export function useVisualTheme(): VisualTheme {
  const theme = useContext(VisualThemeContext);
  if (!theme) throw new Error('useVisualTheme used outside a VisualThemeScope');
  return theme;
}

/** Applies a VisualTheme (and its MUI form) to a subtree. */
export function VisualThemeScope({ theme, children }: { theme: VisualTheme; children: ReactNode }) {
  const locale = useContext(LocaleContext);
  const mui = useMemo(() => toMuiTheme(theme, locale.direction, locale.componentTexts), [theme, locale]);
  return (
    <VisualThemeContext.Provider value={theme}>
      <ThemeProvider theme={mui}>{children}</ThemeProvider>
    </VisualThemeContext.Provider>
  );
}
