// The search bar, whose code loads later (toolkit/laterParts). Opened before
// it has loaded, it shows once loaded, and back closes the search meanwhile.
import { laterPart, useBackHandler, useLaterPart, useStateHolder } from '../toolkit';
import type { SearchOverlayBarProps } from './SearchOverlayBar';

const searchBarPart = laterPart('search bar', () => import('./SearchOverlayBar'));

export function LaterSearchOverlayBar(props: SearchOverlayBarProps) {
  const open = useStateHolder(props.model).kind === 'SearchOpen';
  const loaded = useLaterPart(searchBarPart, open);
  useBackHandler(open && !loaded, () => {
    props.model.close();
    return true;
  });
  return loaded ? <loaded.SearchOverlayBar {...props} /> : null;
}
