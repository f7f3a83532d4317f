import { AnimationStatus, type AnimationController } from '../animation';
import { HomeRoute, type Route } from './route';

/** Runs the controller to the end given and calls done once it is there (at once when it is already). */
function runTo(c: AnimationController, end: 'forward' | 'reverse', done: () => void): void {
  const target = end === 'forward' ? AnimationStatus.completed : AnimationStatus.dismissed;
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    off();
    done();
  };
  const off = c.addStatusListener((s) => {
    if (s === target) finish();
  });
  if (end === 'forward') void c.forward();
  else void c.reverse();
  if (c.status === target && !c.isAnimating) finish();
}

/**
 * A stack of routes over a home page. Pushing shows a route with its entrance;
 * popping completes its future at once and removes it after its exit. Only
 * active routes count for the top, `canPop` and the back actions; an exiting
 * route is still drawn until its exit ends.
 */
export class NavigatorState {
  readonly home: HomeRoute = new HomeRoute({ name: '/' });
  readonly parent: NavigatorState | null;
  private entries: Route<unknown>[] = [];
  private listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

  constructor(parent: NavigatorState | null = null) {
    this.parent = parent;
    this.home.install(this, 1);
    this.entries.push(this.home);
  }

  /** The navigator at the top of the chain (the app's). */
  get root(): NavigatorState {
    return this.parent ? this.parent.root : this;
  }

  /** Active routes, bottom first (the home included). */
  get routes(): readonly Route<unknown>[] {
    return this.entries.filter((r) => r.isActive);
  }

  /** Every route drawn, bottom first, exiting ones included. */
  get drawn(): readonly Route<unknown>[] {
    return this.entries;
  }

  get currentRoute(): Route<unknown> {
    for (let i = this.entries.length - 1; i >= 0; i--) if (this.entries[i].isActive) return this.entries[i];
    return this.home;
  }

  /** Whether a route above the home could be popped. */
  canPop(): boolean {
    return this.currentRoute !== this.home;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    if (this.disposed) throw new Error('navigator is disposed');
    route.install(this);
    this.entries.push(route);
    this.relink();
    this.changed();
    runTo(route.controller, 'forward', () => this.changed());
    return route.popped;
  }

  /**
   * Pushes route and takes the current one off once route has entered; the
   * current route's future completes with result at once.
   */
  pushReplacement<T, R>(route: Route<T>, result?: R): Promise<T | undefined> {
    if (this.disposed) throw new Error('navigator is disposed');
    const old = this.currentRoute;
    if (old === this.home) return this.push(route);
    old.lifecycle = 'exiting';
    old.complete(result);
    route.install(this);
    this.entries.push(route);
    this.relink();
    this.changed();
    runTo(route.controller, 'forward', () => {
      this.finalize(old);
      this.changed();
    });
    return route.popped;
  }

  /** Pops the current route with its exit; false when only the home is left. */
  pop<R>(result?: R): boolean {
    const route = this.currentRoute;
    if (route === this.home) {
      console.log('Navigator.pop with nothing above the home: ignored');
      return false;
    }
    return this.closeRoute(route, result);
  }

  /**
   * Takes this very route off with its exit, wherever it is in the stack and
   * without asking its guards. Does nothing (false) when it is no longer active,
   * so a late timer or a repeated tap never closes another page.
   */
  closeRoute<R>(route: Route<unknown>, result?: R): boolean {
    if (route.navigator !== this || !route.isActive || route === this.home) return false;
    route.lifecycle = 'exiting';
    route.complete(result);
    this.relink();
    this.changed();
    runTo(route.controller, 'reverse', () => this.finalize(route));
    return true;
  }

  /** Takes the route off at once, without an exit. */
  removeRoute<R>(route: Route<unknown>, result?: R): boolean {
    if (route.navigator !== this || route === this.home || route.lifecycle === 'disposed') return false;
    route.complete(result);
    this.finalize(route);
    return true;
  }

  /**
   * The back action: asks the current route's guards. Resolves true when it was
   * handled here (popped, or a guard refused and kept the route) and false when
   * there was nothing to pop (only the home, whose guards allowed it), in which
   * case the platform may close the app.
   */
  maybePop<R>(result?: R): Promise<boolean> {
    const route = this.currentRoute;
    const decide = (allowed: boolean): boolean => {
      if (!allowed) return true;
      if (route === this.home) return false;
      // The stack changed while an asynchronous guard was thinking.
      if (!route.isCurrent) return true;
      this.closeRoute(route, result);
      return true;
    };
    const answer = route.willPop();
    return answer instanceof Promise ? answer.then(decide) : Promise.resolve(decide(answer));
  }

  /** Pops routes from the top until predicate holds for the current one (the home always stops it). */
  popUntil(predicate: (route: Route<unknown>) => boolean): void {
    for (;;) {
      const route = this.currentRoute;
      if (route === this.home || predicate(route)) return;
      this.closeRoute(route);
    }
  }

  /** @internal host */
  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  /** @internal host */
  getVersion = (): number => this.version;

  /** @internal host: disposes every route; their futures complete with undefined. */
  dispose(): void {
    this.disposed = true;
    for (const r of [...this.entries].reverse()) r.dispose();
    this.entries = [];
    this.listeners.clear();
  }

  private finalize(route: Route<unknown>): void {
    const i = this.entries.indexOf(route);
    if (i < 0) return;
    this.entries.splice(i, 1);
    route.dispose();
    this.relink();
    this.changed();
  }

  /** Each route's secondary animation follows the active route above it. */
  private relink(): void {
    const active = this.entries.filter((r) => r.lifecycle === 'active' || r.lifecycle === 'exiting');
    for (let i = 0; i < active.length; i++) {
      const above = active[i + 1];
      active[i].secondaryAnimation.parent = above ? above.controller : null;
    }
  }

  private changed(): void {
    this.version++;
    for (const fn of [...this.listeners]) fn();
  }
}
