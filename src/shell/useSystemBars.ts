import { useEffect } from 'react';
import type { VisualTheme } from '../config';
import { systemBarLook, useIsTopPage } from '../toolkit';
import { useShellServices } from './services';

/** While the calling page is on top, the system bars take its theme's look. */
export function useSystemBars(theme: VisualTheme): void {
  const { platform } = useShellServices();
  const onTop = useIsTopPage();
  useEffect(() => {
    if (onTop) platform.systemBars.apply(systemBarLook(theme));
  }, [onTop, platform, theme]);
}
