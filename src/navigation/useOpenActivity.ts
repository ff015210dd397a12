import { useCallback } from 'react';
import type { Activity } from '../config';
import { useNavigator, useServices } from '../toolkit';
import type { NavigationService } from './NavigationService';
import { openActivity } from './openActivity';

/** Opens an activity from the calling page, through the app's navigation service. */
export function useOpenActivity(): (activity: Activity) => Promise<void> {
  const navigator = useNavigator();
  const { navigation } = useServices<{ readonly navigation: NavigationService }>();
  return useCallback((activity: Activity) => openActivity(navigation, navigator, activity), [navigation, navigator]);
}
