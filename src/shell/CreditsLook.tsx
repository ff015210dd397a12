// What the parts of the credits page share: their colours from the theme, the
// size of a touch target, and the headings and lists they are made of.
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import type { TextStyle } from '../config';
import { argbToCss, textStyleToCss, useVisualTheme } from '../toolkit';

export const TARGET = 48;

export interface Look {
  readonly text: (style: TextStyle, opacity?: number) => CSSProperties;
  /** A paragraph of explanation, a little quieter than the credits. */
  readonly paragraph: CSSProperties;
  readonly link: string;
  readonly heading: string;
  readonly rule: string;
  readonly panel: string;
}

export function useLook(): Look {
  const theme = useVisualTheme();
  const scheme = theme.colorScheme;
  const body = theme.textTheme.bodyMedium;
  return useMemo(() => {
    const text = (style: TextStyle, opacity = 1): CSSProperties => ({
      ...textStyleToCss(style),
      color: argbToCss(scheme.onBackground, opacity),
      margin: 0,
    });
    return {
      text,
      paragraph: { ...text(body, 0.85), lineHeight: 1.5, margin: '0 0 8px' },
      link: argbToCss(scheme.secondary),
      heading: argbToCss(scheme.primary),
      rule: argbToCss(scheme.onBackground, 0.16),
      panel: argbToCss(scheme.surface, 0.6),
    };
  }, [scheme, body]);
}

export function SectionHeading({ id, children }: { id: string; children: ReactNode }) {
  const look = useLook();
  const text = useVisualTheme().textTheme;
  return (
    <h2 id={id} style={{ ...look.text(text.titleLarge), color: look.heading, fontWeight: 400, margin: '28px 0 8px' }}>
      <bdi>{children}</bdi>
    </h2>
  );
}

export function GalleryHeading({ children }: { children: ReactNode }) {
  const look = useLook();
  const text = useVisualTheme().textTheme;
  return (
    <h3 style={{ ...look.text(text.titleMedium), fontWeight: 400, color: look.heading, margin: '20px 0 4px', whiteSpace: 'pre-wrap' }}>
      <bdi>{children}</bdi>
    </h3>
  );
}

export const LIST: CSSProperties = { listStyle: 'none', margin: 0, padding: 0 };

/** A gallery's pictures under its heading; `rowHeight` estimates a row, so galleries off screen are laid out only when scrolled to. */
export function GallerySection(props: { title: string; rows: number; rowHeight: number; children: ReactNode }) {
  return (
    <section
      className="credits-gallery"
      aria-label={props.title}
      style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${props.rows * props.rowHeight}px` }}
    >
      <GalleryHeading>{props.title}</GalleryHeading>
      <ul style={LIST}>{props.children}</ul>
    </section>
  );
}
