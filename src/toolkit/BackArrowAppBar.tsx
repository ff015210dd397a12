// A plain app bar: one leading button that leaves (back arrow or close) and
// the title. The viewer lays it over its pictures; the crop screen above its own.
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { MaterialIcon } from './icons';
import { SYSTEM_INSETS } from './insets';
import { useToolkitTexts } from './texts';
import { cappedRemOf } from './theme';
import { useTextDirection, useVisualTheme } from './VisualThemeScope';

export interface BackArrowAppBarProps {
  readonly title: string;
  readonly onLeave: () => void;
  /** "back" draws the back arrow (mirrored right to left), "close" a cross. */
  readonly kind?: 'back' | 'close';
  /** Over the content below it, or taking its own place above it. */
  readonly position?: 'absolute' | 'static';
  readonly titleClassName?: string;
  /** Buttons at the bar's end. */
  readonly actions?: ReactNode;
}

export function BackArrowAppBar({ title, onLeave, kind = 'back', position = 'static', titleClassName, actions }: BackArrowAppBarProps) {
  const rtl = useTextDirection() === 'rtl';
  const texts = useToolkitTexts();
  // The title's role in the theme; one line in a bar of fixed height, so its growth is capped.
  const titleSize = useVisualTheme().textTheme.titleLarge.fontSize;
  return (
    // At the top of the screen: its colour goes on under the status bar, its content below it.
    <AppBar
      position={position}
      elevation={4}
      style={{
        ...(position === 'absolute' && { top: 0 }),
        paddingTop: SYSTEM_INSETS.top,
        paddingLeft: SYSTEM_INSETS.left,
        paddingRight: SYSTEM_INSETS.right,
      }}
    >
      <Toolbar disableGutters style={{ minHeight: 56, height: 56 }}>
        <div style={{ width: 56, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
          <IconButton
            color="inherit"
            aria-label={kind === 'back' ? texts.back : texts.close}
            onClick={onLeave}
            sx={{ minWidth: 48, minHeight: 48 }}
          >
            {kind === 'back' ? <MaterialIcon name="arrow_back" mirrored={rtl} /> : <MaterialIcon name="close" />}
          </IconButton>
        </div>
        <Typography
          variant="h6"
          component="h1"
          noWrap
          className={titleClassName}
          style={{
            paddingInlineStart: 16,
            paddingInlineEnd: 16,
            color: 'inherit',
            whiteSpace: 'pre',
            fontSize: cappedRemOf(titleSize),
            minWidth: 0,
          }}
        >
          <bdi>{title}</bdi>
        </Typography>
        {actions && (
          <div
            className="app-bar-end"
            style={{ marginInlineStart: 'auto', display: 'flex', alignItems: 'center', flexShrink: 0, paddingInlineEnd: 4 }}
          >
            {actions}
          </div>
        )}
      </Toolbar>
    </AppBar>
  );
}
