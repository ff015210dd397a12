/*
 * Connects one gallery's cubit to the page: the screen creates the cubit, scroller, end-of-grid
 * watch and viewer opener, and the body draws whatever state the cubit is in. An effect starts the
 * loads, on mount and whenever the window metrics change, except while a grid drawn ahead still
 * stands for the first load. User actions go back to the cubit as load or refresh, and the new
 * state comes round through the subscription. The scroller ref is shared by the grid, the tiles
 * and the jump to the top.
 */
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import type { GalleryActivity, GalleryContentSource } from '../config';
import { ActivityPage } from '../shell';
import {
  gridColumns,
  useWindowMetrics,
  windowMetricsNow,
  windowSize,
  debugPrint,
  devLog,
  Spinner,
  useNavigator,
  useOwnedHolder,
  useRoute,
  useSnackbarMessenger,
  useStateHolder,
  useStateListener,
} from '../toolkit';
import { AlertPanel } from './AlertPanel';
import { EndOfGridWatch } from './endOfGrid';
import { GalleryCubit, picturesOf, type GalleryState } from './GalleryCubit';
import { GalleryGrid } from './GalleryGrid';
import { GalleryRepository } from './GalleryRepository';
import { GalleryTile } from './GalleryTile';
import { ViewerOpener } from './openViewer';
import { useGalleryServices } from './services';

/**
 * Weak, so the table does not keep a picture list alive once nothing else uses it.
 */
const sourceKeys = new WeakMap<GalleryContentSource, number>();
let nextSourceKey = 1;
/** A key per picture list, so one gallery's body is never reused for another. */
function keyOf(source: GalleryContentSource): number {
  // Goes by object identity: the same source object gets the same number each time, while an equal
  // copy gets a new one.
  let key = sourceKeys.get(source);
  if (key === undefined) sourceKeys.set(source, (key = nextSourceKey++));
  return key;
}

export function GalleryScreen({ activity }: { activity: GalleryActivity }) {
  const services = useGalleryServices();
  const navigator = useNavigator();
  const scroller = useRef<HTMLDivElement>(null);
  // A drawn grid is its first load's outcome already: that load would only draw it again.
  const drawn = useRef(services.drawnAhead === true && activity.pictures.pictures.length > 0);
  // The first state follows from drawn: with pictures the cubit starts in GalleryLoaded, otherwise
  // in GalleryInitial until the effect below loads.
  const cubit = useOwnedHolder(
    () =>
      new GalleryCubit(
        new GalleryRepository(activity.pictures),
        services.connectivity,
        drawn.current ? activity.pictures.pictures : undefined,
      ),
  );
  const route = useRoute();
  // The third argument tells the opener, at the moment it asks, whether this page is still the
  // navigator's top route.
  const opener = useMemo(() => new ViewerOpener(services, navigator, () => navigator.top === route), [services, navigator, route]);
  // Kept for the life of the cubit, so a new render does not replace the watch between two scroll
  // events.
  const endOfGrid = useMemo(
    () =>
      new EndOfGridWatch(() => {
        devLog('onPaginationTriggered');
        cubit.loadMore();
      }),
    [cubit],
  );

  // The screen depends on the window size: every new size builds it again, and every build reloads.
  const metrics = useWindowMetrics();
  // While drawn is set, a run of this effect loads nothing. The flag falls once the metrics
  // rendered with are the current ones, compared by identity, so the next change of size is the
  // first to load.
  useEffect(() => {
    if (drawn.current) {
      // The drawing's window, then the one it was taken over on, are the same grid, not a new build.
      if (metrics === windowMetricsNow()) drawn.current = false;
      return;
    }
    // Needs no catch: load turns a failed fetch into a GalleryError state.
    void cubit.load();
  }, [cubit, metrics]);
  const columns = gridColumns(activity.gridColumns, windowSize(metrics).width);

  return (
    <ActivityPage activity={activity}>
      <GalleryBody
        key={keyOf(activity.pictures)}
        activity={activity}
        cubit={cubit}
        scroller={scroller}
        endOfGrid={endOfGrid}
        opener={opener}
        columns={columns}
      />
    </ActivityPage>
  );
}

interface GalleryBodyProps {
  readonly activity: GalleryActivity;
  readonly cubit: GalleryCubit;
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly endOfGrid: EndOfGridWatch;
  readonly opener: ViewerOpener;
  /** Columns for the window; the configured count when not given. */
  readonly columns?: number;
}

/** The body per gallery state, with its one-time effects. Exported for tests. */
export function GalleryBody({ activity, cubit, scroller, endOfGrid, opener, columns = activity.gridColumns }: GalleryBodyProps) {
  // Drives what is drawn; the listener below handles what must happen once on entering a state,
  // which a repeated render must not do again.
  const state = useStateHolder(cubit);
  const messenger = useSnackbarMessenger();

  useStateListener(cubit, (entered: GalleryState) => {
    if (entered.kind === 'GalleryRefreshing') {
      // The indicator sits at the top edge, and a refresh may start from the snack bar while the
      // grid is scrolled far down. Before a grid is mounted the ref is null and nothing happens.
      scroller.current?.scrollTo({ top: 0, behavior: 'instant' });
    } else if (entered.kind === 'GalleryConnectionRestored') {
      messenger.show({
        message: 'Network connection restored',
        durationMs: 20_000,
        action: { label: 'REFRESH', onPress: () => void cubit.refresh() },
      });
    }
  });

  // The four states with pictures share one branch, so the grid stays mounted and keeps its scroll
  // position when a refresh starts, fails or ends.
  switch (state.kind) {
    case 'GalleryInitial':
    case 'GalleryLoading':
      return (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner />
        </div>
      );
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailed':
    case 'GalleryConnectionRestored': {
      const pictures = picturesOf(state);
      return (
        <GalleryGrid
          onRefresh={() => cubit.refresh()}
          scroller={scroller}
          onScroll={(offset, maxExtent) => endOfGrid.update(offset, maxExtent)}
          count={pictures.length}
          columns={columns}
          tile={(index) => (
            <GalleryTile
              tileStyle={activity.tileStyle}
              pictures={pictures}
              index={index}
              activity={activity}
              opener={opener}
              columns={columns}
              area={scroller}
            />
          )}
        />
      );
    }
    case 'GalleryError':
      // Uses load and not refresh: with no grid to keep in view, the spinner takes the panel's
      // place while it runs.
      return <AlertPanel title={state.title} message={state.message} action={{ label: 'Try again', onPress: () => void cubit.load() }} />;
    default:
      return <UnknownState />;
  }
}

function UnknownState() {
  // Logged from an effect with no dependencies, so on mounting and not on each render.
  useEffect(() => debugPrint('Error, unknown GalleryCubit state.'), []);
  return <AlertPanel title="Critical error" />;
}
