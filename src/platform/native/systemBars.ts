import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { SystemBars, SystemBarStyle } from '../systemBars';

/** The status bar in the screen's colour, with icons that read on it. */
export class NativeSystemBars implements SystemBars {
  private last: string | undefined;

  constructor(private readonly statusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>) {}

  apply(style: SystemBarStyle): void {
    const key = `${style.background} ${style.lightIcons}`;
    if (key === this.last) return;
    this.last = key;
    // "Dark" is the style for dark bars: light icons.
    void this.statusBar.setStyle({ style: style.lightIcons ? Style.Dark : Style.Light }).catch(() => {});
    void this.statusBar.setBackgroundColor({ color: style.background }).catch(() => {});
  }
}
