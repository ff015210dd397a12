/** Application lifecycle notices: the app going to the background and coming back. */
export type LifecycleState = 'paused' | 'resumed';

export interface Lifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void;
}
