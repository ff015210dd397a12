// The search bar laid over an app bar's toolbar: revealed from the right while
// the search is open, a filled text field between a back and a search button.
import { IconButton, InputBase } from '@mui/material';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import {
  MaterialIcon,
  argbToCss,
  textStyleToCss,
  useBackHandler,
  useStateHolder,
  useStateListener,
  useTextDirection,
  useToolkitTexts,
  useVisualTheme,
} from '../toolkit';
import type { SearchModeModel } from './SearchModeModel';

const REVEAL_MS = 400;
const REVEAL_CURVE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
/** How thick the bar's bottom line is, in on-background. */
const BOTTOM_LINE = 0.3;

/** A line `thickness` thick along the bottom edge of a box one pixel high, drawn at the screen's own resolution. */
const hairline = (colour: number, thickness: number) =>
  `linear-gradient(to top, ${argbToCss(colour)} ${thickness}px, transparent ${thickness}px)`;
// Clipped from the left edge, so the visible part grows out of the right edge.
const SHOWN = 'inset(0 0 0 0)';
const HIDDEN = 'inset(0 0 0 100%)';

export interface SearchOverlayBarProps {
  readonly model: SearchModeModel;
  readonly onSearch: (query: string) => void;
  readonly height: number;
  /** What was typed before the bar's code had loaded; it goes on from there. */
  readonly initialText?: string;
}

export function SearchOverlayBar({ model, onSearch, height, initialText = '' }: SearchOverlayBarProps) {
  const open = useStateHolder(model).kind === 'SearchOpen';
  const theme = useVisualTheme();
  const rtl = useTextDirection() === 'rtl';
  const texts = useToolkitTexts();
  const [text, setText] = useState(initialText);
  const box = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement | null>(null);
  const attachField = useCallback(
    (element: HTMLInputElement | null) => {
      field.current = element;
      model.focus.attach(element);
    },
    [model],
  );
  const latestSearch = useRef(onSearch);
  latestSearch.current = onSearch;

  // While open, back closes the search instead of leaving the page.
  useBackHandler(open, () => {
    model.close();
    return true;
  });

  // However the search is closed, it ends with an empty query.
  useStateListener(model, (state) => {
    if (state.kind !== 'SearchClosed') return;
    setText('');
    latestSearch.current('');
  });

  // The field cannot take the focus while hidden; take it once drawn open.
  useLayoutEffect(() => {
    if (open) model.focus.ready();
  }, [open, model]);

  // Text typed before the bar came: the caret goes on at its end.
  useLayoutEffect(() => {
    const input = field.current;
    if (initialText && input) input.setSelectionRange(initialText.length, initialText.length);
    // Only as built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A bar built already open still reveals itself.
  const builtOpen = useRef(open);
  useEffect(() => {
    if (builtOpen.current)
      box.current?.animate?.([{ clipPath: HIDDEN }, { clipPath: SHOWN }], { duration: REVEAL_MS, easing: REVEAL_CURVE });
  }, []);

  const scheme = theme.colorScheme;
  const change = (next: string) => {
    setText(next);
    onSearch(next);
  };
  const back = () => {
    setText('');
    onSearch('');
    model.close();
  };
  const searchAndClose = () => {
    onSearch(text);
    model.close();
  };

  const boxStyle: CSSProperties = {
    width: '100%',
    height,
    boxSizing: 'border-box',
    position: 'relative',
    backgroundColor: argbToCss(0xffffffff),
    clipPath: open ? SHOWN : HIDDEN,
    visibility: open ? 'visible' : 'hidden',
    transition: `clip-path ${REVEAL_MS}ms ${REVEAL_CURVE}, visibility 0s linear ${open ? 0 : REVEAL_MS}ms`,
  };
  const primary = argbToCss(scheme.primary);
  return (
    <div ref={box} className="search-overlay-bar" data-open={open || undefined} aria-hidden={!open || undefined} style={boxStyle}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: '100%',
          borderRadius: 4,
          backgroundColor: argbToCss(scheme.background),
          paddingInline: 4,
        }}
      >
        <IconButton aria-label={texts.closeSearch} onClick={back} sx={{ color: primary }} tabIndex={open ? 0 : -1}>
          <MaterialIcon name="arrow_back_ios" mirrored={rtl} color={primary} />
        </IconButton>
        <InputBase
          inputRef={attachField}
          value={text}
          onChange={(event) => change(event.target.value)}
          onKeyDown={(event) => {
            // The keyboard's action key only puts the keyboard away.
            if (event.key === 'Enter') (event.target as HTMLElement).blur();
          }}
          placeholder="Search"
          fullWidth
          inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search', tabIndex: open ? 0 : -1, autoComplete: 'off', spellCheck: false }}
          sx={{
            flex: 1,
            marginInline: '4px',
            ...textStyleToCss(theme.textTheme.titleMedium),
            caretColor: primary,
            '& input::placeholder': { color: argbToCss(scheme.onBackground, 0.7), opacity: 1 },
          }}
        />
        <IconButton aria-label={texts.search} onClick={searchAndClose} sx={{ color: primary }} tabIndex={open ? 0 : -1}>
          <MaterialIcon name="search" color={primary} />
        </IconButton>
      </div>
      {/* Painted, not a border: a border or a box thinner than a pixel is drawn a whole pixel thick. */}
      <div
        className="search-overlay-line"
        style={{ position: 'absolute', insetInline: 0, bottom: 0, height: 1, background: hairline(scheme.onBackground, BOTTOM_LINE) }}
      />
    </div>
  );
}
