// Every move to an activity goes through here: listeners may take it over,
// the move is logged, listeners are told, then the screen opens.
import { kindKey, kindName, type Activity } from '../config';

export interface NavigationListener {
  /** True: the listener has taken the move over and runs `move` itself later. */
  intercept(activity: Activity, move: () => void): Promise<boolean>;
  onNavigated(activity: Activity): void;
}

export interface NavigationDependencies {
  /** Starts logging the navigation event; must not wait for it. */
  readonly logNavigation: (activity: Activity) => void;
  readonly captureFailure: (error: unknown, stack: string | undefined, hint: Readonly<Record<string, string>>) => Promise<void>;
}

export class NavigationService {
  private readonly listeners: NavigationListener[] = [];

  constructor(private readonly deps: NavigationDependencies) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  async navigate(activity: Activity, proceed: () => void): Promise<void> {
    const move = () => {
      this.deps.logNavigation(activity);
      for (const listener of [...this.listeners]) listener.onNavigated(activity);
      proceed();
    };
    try {
      let takenOver = false;
      // Every listener is asked, also after one has taken the move over.
      for (const listener of [...this.listeners]) {
        if (await listener.intercept(activity, move)) takenOver = true;
      }
      if (!takenOver) move();
    } catch (error) {
      try {
        await this.deps.captureFailure(error, error instanceof Error ? error.stack : undefined, {
          exception: `Error when navigating to ${kindKey(activity)}`,
        });
      } catch {
        // A failing report must not keep the user from the screen.
      }
      // Not caught here: a second failure goes to the global handlers.
      move();
    }
  }
}

/** The "to" parameter of the navigation event. */
export const navigationEventParams = (activity: Activity) => ({ to: kindName(activity) });
