// A page of the app's own that is no activity (the credits, the wallpaper
// history): framed as the activity it is reached from, with a back arrow.
import type { ReactNode } from 'react';
import type { Activity } from '../config';
import { ActivityAppBar } from './ActivityAppBar';
import { PageScaffold } from './PageScaffold';

const noSearch = () => {};

export function SubPage({
  host,
  title,
  label,
  className,
  children,
}: {
  host: Activity;
  title: string;
  label: string;
  className: string;
  children: ReactNode;
}) {
  return (
    <PageScaffold activity={host} label={label}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <ActivityAppBar title={title} showLeading actions={[]} onSearch={noSearch} />
        <div className={`page-content ${className}`} style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {children}
        </div>
      </div>
    </PageScaffold>
  );
}
