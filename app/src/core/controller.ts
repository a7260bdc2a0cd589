import type { Lifecycle } from './registry';

type UpdateListener = (ids: readonly string[] | undefined) => void;

/**
 * Base of every screen and element controller. Views redraw when an observable they read changes,
 * or when the controller calls `update` with the id of the region they show (no ids: every region).
 */
export abstract class Controller implements Lifecycle {
  private readonly updateListeners = new Set<UpdateListener>();
  private closed = false;
  private updates = 0;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** How many updates were announced: a view that subscribes late can tell it missed one. */
  get updateCount(): number {
    return this.updates;
  }

  update(ids?: readonly string[]): void {
    this.updates += 1;
    for (const l of [...this.updateListeners]) l(ids);
  }

  listenUpdates(listener: UpdateListener): () => void {
    this.updateListeners.add(listener);
    return () => {
      this.updateListeners.delete(listener);
    };
  }
}
