import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { GalleryPicture } from '../config';
import { testConfig } from '../testing';
import {
  loadLaterParts,
  Navigator,
  NavigatorView,
  PageRoute,
  SnackbarScope,
  toolkitTextsFor,
  useOwnedHolder,
  VisualThemeScope,
  type PopupRoute,
} from '../toolkit';
import { CropController } from './CropController';
import { PictureViewerCubit } from '../viewer';
import { MemoryTempFiles } from '../testing';
import { useWallpaperListeners } from './useViewerWallpaper';
import { cropAndSave } from './wallpaperFlow';
import { WallpaperCubit } from './WallpaperCubit';
import type { WallpaperLocation } from './WallpaperLocation';

// The snack bars', menus' and dialogs' code, loaded at once here; how it loads later is tested with it.
beforeAll(() => loadLaterParts());

// React's act checks this global; without it, React warns that the environment does not support
// act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const PICTURE: GalleryPicture = {
  image: { assetName: 'downloaded_assets/photogallery_1618594202_06f7e341c9/file_1619375428990.jpg' },
  title: 'Imagee (15)',
  description: '',
  fileName: 'Imagee (15).jpg',
};

/** A viewer page with the two state holders and their listeners. */
async function mountViewer({ setsWallpaper = true } = {}) {
  const theme = testConfig().theme;
  const files = new MemoryTempFiles();
  const service = { setsWallpaper, savesOnHandheld: false, setFromFile: vi.fn(async () => true) };
  // Assigned while Viewer renders, so it is usable only after the first render below.
  let viewer!: PictureViewerCubit;
  function Viewer() {
    viewer = useOwnedHolder(() => new PictureViewerCubit());
    const wallpaper = useOwnedHolder(() => new WallpaperCubit(service, files, toolkitTextsFor('en')));
    useWallpaperListeners(viewer, wallpaper);
    return null;
  }
  const navigator = new Navigator({ routeFor: () => undefined });
  // Stays beneath the viewer's page, so a case can remove that page and still leave a route on the
  // stack.
  const base = new PageRoute({ build: () => null });
  const page = new PageRoute({
    build: () => (
      <VisualThemeScope theme={theme}>
        <SnackbarScope>
          <Viewer />
        </SnackbarScope>
      </VisualThemeScope>
    ),
  });
  void navigator.push(base);
  void navigator.push(page);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  // The async act also runs the effects, so the mounted flag is set before a case answers a
  // dialog; an answer that found it unset would be dropped.
  await act(async () => root.render(<NavigatorView navigator={navigator} />));

  /** Crops and waits for the location dialog. */
  async function cropToDialog(): Promise<PopupRoute<WallpaperLocation>> {
    const controller = new CropController();
    controller.attach({ cropNow: async () => new Uint8Array([1]) });
    // cropAndSave does nothing unless the viewer is on the crop screen, so this state has to come
    // first.
    act(() => viewer.cropping(new Uint8Array([1])));
    await act(async () => cropAndSave(viewer, controller, PICTURE, files));
    const dialog = navigator.top;
    // Fails here with a clear message when the listener pushed no dialog, rather than later on a
    // wrong route.
    if (dialog?.kind !== 'popup') throw new Error('no location dialog');
    return dialog as PopupRoute<WallpaperLocation>;
  }
  const snackbarText = () => document.querySelector('.snackbar')?.textContent ?? null;
  /** Crops; where nothing is asked, the wallpaper is set from the crop at once. */
  async function crop(): Promise<void> {
    const controller = new CropController();
    controller.attach({ cropNow: async () => new Uint8Array([1]) });
    act(() => viewer.cropping(new Uint8Array([1])));
    await act(async () => cropAndSave(viewer, controller, PICTURE, files));
  }
  return { navigator, page, root, service, files, cropToDialog, crop, snackbarText };
}

afterEach(() => {
  // Unmounting empties the host element but leaves it in the body, and a failed case may not
  // unmount at all; snackbarText searches the whole document and could find leftovers.
  document.body.innerHTML = '';
});

describe('viewer listeners', () => {
  it('a chosen location applies the file and shows the outcome', async () => {
    const { navigator, service, cropToDialog, snackbarText, root } = await mountViewer();
    const dialog = await cropToDialog();
    expect(document.querySelector('.wallpaper-location-dialog')?.textContent).toContain('Set wallpaper');
    // The value given to remove settles the promise from push, which is how the listener learns
    // the location.
    await act(async () => navigator.remove(dialog, 'both'));
    // The location 'both' reaches the service as 3.
    expect(service.setFromFile).toHaveBeenCalledWith(expect.stringMatching(/^\/tmp\/cropped_image_\d+\.jpg$/), 3, false, 'Imagee (15).jpg');
    expect(snackbarText()).toBe('\u{1F60A} Wallpaper applied successfully.');
    await act(async () => root.unmount());
  });

  it('where no wallpaper can be set, nothing is asked: the crop is saved at once, and the message names it', async () => {
    const { navigator, page, service, crop, snackbarText, root } = await mountViewer({ setsWallpaper: false });
    await crop();
    // The viewer's page still on top shows that no dialog was pushed.
    expect(navigator.top).toBe(page);
    expect(service.setFromFile).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/^\/tmp\/cropped_image_\d+\.jpg$/),
      3,
      false,
      'Imagee (15).jpg',
    );
    // The escapes around the name are Unicode's first strong isolate and its closing mark, which
    // keep a name's writing direction from disturbing the sentence.
    expect(snackbarText()).toBe('\u{1F5BC} Picture saved to your downloads as “\u2068Imagee (15).jpg\u2069”.');
    await act(async () => root.unmount());
  });

  it('a dismissed dialog sets nothing and shows nothing', async () => {
    const { navigator, service, files, cropToDialog, snackbarText, root } = await mountViewer();
    const dialog = await cropToDialog();
    // Removed without a value, the dialog answers undefined and the listener stops there.
    await act(async () => navigator.remove(dialog));
    expect(service.setFromFile).not.toHaveBeenCalled();
    expect(snackbarText()).toBeNull();
    // The crop is written before the location is asked, so its file is there even though nothing
    // was set.
    expect(files.files.size).toBe(1);
    await act(async () => root.unmount());
  });

  it('a viewer closed while the dialog is open sets nothing, and its dialog goes too', async () => {
    const { navigator, page, service, cropToDialog, root } = await mountViewer();
    const dialog = await cropToDialog();
    // Removing the page unmounts the viewer, whose effect cleanup removes the dialog it had open.
    await act(async () => navigator.remove(page));
    expect(navigator.stack).not.toContain(dialog);
    // An answer for a dialog that has already left the stack must not reach the service.
    await act(async () => navigator.remove(dialog, 'homeScreen'));
    expect(service.setFromFile).not.toHaveBeenCalled();
    await act(async () => root.unmount());
  });
});
