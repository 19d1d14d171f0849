export type Listener = () => void;

/** Something views can subscribe to; notifies its listeners on change. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  /** Changes at every notification, whether anyone listened or not. */
  readonly version: number;
}

export class ChangeNotifier implements Listenable {
  private listeners = new Set<Listener>();
  private disposed = false;
  private notifications = 0;

  get version(): number {
    return this.notifications;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.notifications += 1;
    // Copy so a listener may unsubscribe while we iterate.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
