// Opening the drawer, whose code loads later (toolkit/laterParts): a tap on the
// menu button before it has loaded still opens it, once loaded.
import { useEffect } from 'react';
import type { AppDrawer as AppDrawerConfig, VisualTheme } from '../config';
import { laterPart, PopupRoute, useLaterPart, type Navigator } from '../toolkit';

const drawerPart = laterPart('drawer', () => import('./AppDrawer'));

function LaterDrawerPopup({ drawer, surrounding, close }: { drawer: AppDrawerConfig; surrounding: VisualTheme; close: () => void }) {
  const loaded = useLaterPart(drawerPart);
  useEffect(() => {
    // Without its code there is no drawer to show: the popup goes, the page stays usable.
    drawerPart.load().catch(() => close());
  }, [close]);
  return loaded ? <loaded.DrawerPopup drawer={drawer} surrounding={surrounding} close={close} /> : null;
}

/** Opens the drawer over the current page. */
export function openAppDrawer(navigator: Navigator, drawer: AppDrawerConfig, surrounding: VisualTheme): void {
  void navigator.push(
    new PopupRoute({
      build: (close) => <LaterDrawerPopup drawer={drawer} surrounding={surrounding} close={() => close()} />,
    }),
  );
}
