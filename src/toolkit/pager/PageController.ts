import { Curves, type Curve } from '../curves';
import type { ScrollPosition } from './ScrollPosition';

/**
 * Steers a page view and hears its offset. The view attaches a new scroll
 * position whenever its physics change; the controller's own listeners stay
 * and hear every position it is attached to, before that position's own
 * listeners.
 */
export class PageController {
  readonly initialPage: number;
  private _position: ScrollPosition | null = null;
  private listeners: (() => void)[] = [];
  private disposed = false;

  constructor(opts: { initialPage?: number } = {}) {
    this.initialPage = opts.initialPage ?? 0;
  }

  /** @internal the view */
  attach(position: ScrollPosition): void {
    if (this.disposed) return;
    if (this._position && this._position !== position) this.detach(this._position);
    this._position = position;
    position.addListener(this.notify);
  }

  /** @internal the view */
  detach(position: ScrollPosition): void {
    position.removeListener(this.notify);
    if (this._position === position) this._position = null;
  }

  get hasClients(): boolean {
    return this._position !== null;
  }

  /** The position the view uses now, or null before it is laid out. */
  get position(): ScrollPosition | null {
    return this._position;
  }

  get offset(): number {
    return this._position?.pixels ?? 0;
  }

  get page(): number {
    return this._position?.page ?? this.initialPage;
  }

  addListener(fn: () => void): void {
    this.listeners.push(fn);
  }

  removeListener(fn: () => void): void {
    const i = this.listeners.indexOf(fn);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  animateToPage(page: number, duration: number, curve: Curve = Curves.ease): Promise<void> {
    const p = this._position;
    if (!p) return Promise.resolve();
    return p.animateTo(page * p.viewport, duration, curve);
  }

  animateTo(offset: number, duration: number, curve: Curve = Curves.ease): Promise<void> {
    return this._position?.animateTo(offset, duration, curve) ?? Promise.resolve();
  }

  jumpToPage(page: number): void {
    const p = this._position;
    p?.jumpTo(page * p.viewport);
  }

  dispose(): void {
    this.disposed = true;
    if (this._position) this.detach(this._position);
    this.listeners = [];
  }

  private readonly notify = (): void => {
    for (const fn of this.listeners.slice()) {
      try {
        fn();
      } catch (e) {
        console.log('page controller listener failed', e);
      }
    }
  };
}
