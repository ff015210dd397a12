import type { AboutActivity } from '../config';
import { ActivityPage } from './ActivityPage';

export function AboutPage({ activity }: { activity: AboutActivity }) {
  return <ActivityPage activity={activity} />;
}
