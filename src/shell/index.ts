export { ActivityPage } from './ActivityPage';
export { DashboardPage } from './DashboardPage';
export { AboutPage } from './AboutPage';
