import { useEffect } from 'react';
import { useIsTopPage, useServices, useSnackbarMessenger } from '../toolkit';
import type { AppNotices } from './AppNotices';

/** While the calling page is on top, the app's notices show as its snack bars. */
export function useAppNotices(): void {
  const { notices } = useServices<{ readonly notices: AppNotices }>();
  const messenger = useSnackbarMessenger();
  const onTop = useIsTopPage();
  useEffect(() => {
    if (!onTop) return;
    const show = () => {
      for (const notice of notices.take()) messenger.show(notice);
    };
    show();
    return notices.subscribe(show);
  }, [onTop, notices, messenger]);
}
