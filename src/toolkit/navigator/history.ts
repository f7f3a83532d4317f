import type { NavigatorState } from './navigator';

const KEY = '__navDepth';

function depthOf(state: unknown): number | null {
  if (typeof state === 'object' && state !== null && KEY in state) {
    const d = (state as Record<string, unknown>)[KEY];
    if (typeof d === 'number' && Number.isInteger(d) && d >= 0) return d;
  }
  return null;
}

/**
 * Keeps one browser history entry per route, the home's included (above the
 * entry the page was opened with), so the browser's back button is a back
 * action on the navigator and a guard on the home page can refuse it too. When a guard refuses, the
 * entry the browser took away is pushed again. History moves are asynchronous,
 * so at most one `history.go` is in flight; changes meanwhile wait for it.
 */
export class HistorySync {
  private browserDepth = 0;
  private goPending = false;
  private stopped = false;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly navigator: NavigatorState) {}

  start(): void {
    const known = depthOf(history.state);
    if (known === null) {
      history.replaceState(
        { ...(typeof history.state === 'object' ? (history.state as object) : {}), [KEY]: 0 },
        '',
      );
      this.browserDepth = 0;
    } else {
      // A reload keeps the entries of the stack the page had before.
      this.browserDepth = known;
    }
    window.addEventListener('popstate', this.onPopState);
    this.unsubscribe = this.navigator.subscribe(() => this.sync());
    this.sync();
  }

  stop(): void {
    this.stopped = true;
    window.removeEventListener('popstate', this.onPopState);
    this.unsubscribe?.();
  }

  private target(): number {
    return this.navigator.routes.length;
  }

  private readonly onPopState = (e: PopStateEvent): void => {
    if (this.stopped) return;
    const depth = depthOf(e.state) ?? 0;
    const ours = this.goPending;
    this.goPending = false;
    const before = this.browserDepth;
    this.browserDepth = depth;
    if (!ours && depth < before && depth < this.target()) {
      void this.navigator.maybePop().then((handled) => {
        if (!handled && depth === 0) {
          // Nothing in the app took the back action: let the browser leave.
          this.stop();
          history.back();
          return;
        }
        this.sync();
      });
      return;
    }
    this.sync();
  };

  private sync(): void {
    if (this.stopped || this.goPending) return;
    const target = this.target();
    while (this.browserDepth < target) {
      this.browserDepth++;
      history.pushState({ [KEY]: this.browserDepth }, '');
    }
    if (this.browserDepth > target) {
      this.goPending = true;
      history.go(target - this.browserDepth);
    }
  }
}
