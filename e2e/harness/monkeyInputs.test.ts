// The start addresses read as the browser reads them: each names the route
// the exerciser expects the app to open on.
import { describe, expect, it } from 'vitest';
import { routeFromAddress } from '../../src/platform/web/systemBack';
import { ABOUT, DASHBOARD, GALLERY_1, GALLERY_3, GALLERY_6 } from './app';
import { START_ADDRESSES } from './monkeyInputs';

const NAMED_ROUTES = [GALLERY_1, GALLERY_3, GALLERY_6, ABOUT];

describe('start addresses', () => {
  it.each(START_ADDRESSES.map((start) => ({ ...start, shown: JSON.stringify(start.suffix.slice(0, 40)) })))(
    '$shown opens on $title',
    ({ suffix, route }) => {
      const read = routeFromAddress(new URL(`http://127.0.0.1:4173/${suffix}`));
      // Any other route is unknown, and the unknown route opens the dashboard.
      if (route === DASHBOARD) expect(NAMED_ROUTES).not.toContain(read);
      else expect(read).toBe(route);
    },
  );
});
