/** A model that tells its listeners after each change. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.removeListener(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  notifyListeners(): void {
    for (const fn of [...this.listeners]) fn();
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}
