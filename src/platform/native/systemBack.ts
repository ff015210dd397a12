/*
 * Turns the device's back presses into navigator steps or an app exit. `attach` subscribes and
 * hands back the function that ends the subscription; where a press goes is decided at that
 * moment, from the navigator's current stack.
 */
import type { AppPlugin } from '@capacitor/app';
import type { Navigator } from '../../toolkit';
import type { SystemBack } from '../systemBack';

/** The device's back button: the navigator's back handlers, then pop; on the only route the app exits. */
export class NativeSystemBack implements SystemBack {
  constructor(private readonly app: Pick<AppPlugin, 'addListener' | 'exitApp'>) {}

  startRoute(): string | undefined {
    return undefined;
  }

  attach(navigator: Navigator): () => void {
    let removed = false;
    const handle = this.app.addListener('backButton', () => {
      if (removed) return;
      if (navigator.stack.length <= 1 && (navigator.top?.backHandlers.length ?? 0) === 0) this.leave();
      else navigator.handleSystemBack();
    });
    return () => {
      // Removal has to wait for the listener's handle; the flag silences presses that arrive
      // before then.
      removed = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }

  leave(): void {
    void this.app.exitApp().catch(() => {});
  }
}
