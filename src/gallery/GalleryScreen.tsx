import type { GalleryActivity } from '../config';
import { ActivityPage } from '../shell';

export function GalleryScreen({ activity }: { activity: GalleryActivity }) {
  return <ActivityPage activity={activity} />;
}
