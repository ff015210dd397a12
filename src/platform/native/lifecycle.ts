import type { AppPlugin } from '@capacitor/app';
import type { Lifecycle, LifecycleState } from '../lifecycle';

/** The app going to the background and coming back, as the device reports it. */
export class NativeLifecycle implements Lifecycle {
  constructor(private readonly app: Pick<AppPlugin, 'addListener'>) {}

  onChange(listener: (state: LifecycleState) => void): () => void {
    let removed = false;
    const handle = this.app.addListener('appStateChange', ({ isActive }) => {
      if (!removed) listener(isActive ? 'resumed' : 'paused');
    });
    return () => {
      removed = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }
}
