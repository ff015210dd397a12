// The search bar, whose code loads later (toolkit/laterParts). Opened before
// it has come, a plain field takes the focus and the typing at once (so the
// keyboard opens on the tap and no letter is lost), and the bar shows with
// that text once loaded; back closes the search meanwhile.
import { useLayoutEffect, useRef, useState } from 'react';
import { laterPart, useBackHandler, useLaterPart, useStateHolder, useStateListener, useToolkitTexts } from '../toolkit';
import type { SearchOverlayBarProps } from './SearchOverlayBar';

const searchBarPart = laterPart('search bar', () => import('./SearchOverlayBar'));

function WaitingField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const field = useRef<HTMLInputElement>(null);
  const texts = useToolkitTexts();
  useLayoutEffect(() => field.current?.focus({ preventScroll: true }), []);
  return (
    <input
      ref={field}
      className="search-waiting-field"
      aria-label={texts.search}
      placeholder={texts.search}
      enterKeyHint="search"
      autoComplete="off"
      spellCheck={false}
      value={value}
      onChange={(event) => {
        onChange(event.target.value);
        // The bar's code may have failed to come (no connection): each letter asks again.
        searchBarPart.load().catch(() => {});
      }}
      // Seen, as a plain field over the bar, for as long as the bar's code is missing.
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        width: '100%',
        border: 0,
        padding: '0 16px',
        background: '#ffffff',
        color: '#000000',
        font: 'inherit',
        fontSize: '1rem',
      }}
    />
  );
}

export function LaterSearchOverlayBar(props: SearchOverlayBarProps) {
  const { model, onSearch } = props;
  const open = useStateHolder(model).kind === 'SearchOpen';
  const loaded = useLaterPart(searchBarPart, open);
  const [typed, setTyped] = useState('');
  useBackHandler(open && !loaded, () => {
    model.close();
    return true;
  });
  useStateListener(model, (state) => {
    if (state.kind !== 'SearchClosed' || searchBarPart.loaded) return;
    // As the bar does when it closes: the field empties, and so do the results.
    setTyped('');
    onSearch('');
  });
  if (loaded) return <loaded.SearchOverlayBar {...props} initialText={typed} />;
  if (!open) return null;
  return (
    <WaitingField
      value={typed}
      onChange={(text) => {
        setTyped(text);
        onSearch(text);
      }}
    />
  );
}
