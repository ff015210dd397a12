import type { DashboardActivity } from '../config';
import { ActivityPage } from './ActivityPage';

export function DashboardPage({ activity }: { activity: DashboardActivity }) {
  return <ActivityPage activity={activity} />;
}
