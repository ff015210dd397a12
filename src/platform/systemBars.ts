/** How the system's status and navigation bars look behind a screen. */
export interface SystemBarStyle {
  /** CSS colour (#RRGGBB) of the bars. */
  readonly background: string;
  /** Light icons, for dark bars. */
  readonly lightIcons: boolean;
}

export interface SystemBars {
  /** Follows the screen now on top. */
  apply(style: SystemBarStyle): void;
}
