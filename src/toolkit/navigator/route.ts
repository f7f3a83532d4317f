import type { ReactNode } from 'react';
import { AnimationController, type Listenable } from '../animation';
import type { ThemeData } from '../theme';
import { ProxyAnimation } from './proxy';
import type { NavigatorState } from './navigator';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/**
 * A back guard: answers whether the route may be left by a back action (the
 * Android back button, Escape, the browser's back, a barrier tap). Refusing
 * keeps the route; the guard may do something else instead.
 */
export type BackGuard = () => boolean | Promise<boolean>;

/**
 * What a page, a timer or a callback of a page needs to act on the screen: the
 * navigator it lives in, its own route and the theme around it.
 */
export interface BuildContext {
  readonly navigator: NavigatorState;
  readonly route: Route<unknown>;
  readonly theme: ThemeData | null;
}

export type RouteLifecycle = 'new' | 'active' | 'exiting' | 'disposed';

let nextRouteId = 1;

/**
 * One entry of a navigator's stack. Subclasses choose how the page looks and
 * enters; the navigator owns the order and the lifecycle:
 * new → active (pushed) → exiting (popped, its exit transition runs) → disposed.
 * `popped` completes with the result as soon as the route is popped.
 */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  navigator: NavigatorState | null = null;
  lifecycle: RouteLifecycle = 'new';
  /** The entrance of the route above, 0 when this route is on top. */
  readonly secondaryAnimation = new ProxyAnimation();
  private _controller: AnimationController | null = null;
  private guards: BackGuard[] = [];
  private readonly _popped: Promise<T | undefined>;
  // Stored loosely so a Route<string> is still a Route<unknown> to the navigator.
  private resolvePopped!: (v: unknown) => void;
  private completed = false;

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this._popped = new Promise<T | undefined>((r) => (this.resolvePopped = r as (v: unknown) => void));
  }

  /** A page that covers the whole screen once it has entered; routes below it are not drawn. */
  get opaque(): boolean {
    return true;
  }
  /** CSS colour of the barrier behind the page, or null for none. */
  get barrierColor(): string | null {
    return null;
  }
  /** A tap on the barrier asks the route's back guards and then closes it. */
  get barrierDismissible(): boolean {
    return false;
  }
  get barrierLabel(): string | undefined {
    return undefined;
  }
  /** Entrance length in ms. */
  get transitionDuration(): number {
    return 300;
  }
  /** Exit length in ms (the entrance length unless a route says otherwise). */
  get reverseTransitionDuration(): number {
    return this.transitionDuration;
  }
  /**
   * Taps on the page's layer itself fall through to the barrier; only elements
   * that ask for taps (CSS pointer-events: auto) take them. Dialogs and sheets
   * work this way, so a tap beside the card reaches the barrier.
   */
  get hitThrough(): boolean {
    return false;
  }
  get fullscreenDialog(): boolean {
    return false;
  }

  /** The page's content. Called once when the route is first shown. */
  abstract buildPage(
    context: BuildContext,
    animation: Listenable<number>,
    secondaryAnimation: Listenable<number>,
  ): ReactNode;

  /** Wraps the page in its entrance and exit; the default shows it as it is. */
  buildTransitions(
    _context: BuildContext,
    _animation: Listenable<number>,
    _secondaryAnimation: Listenable<number>,
    child: ReactNode,
  ): ReactNode {
    return child;
  }

  /** 0 → 1 as the route enters, 1 → 0 as it leaves. */
  get animation(): Listenable<number> {
    return this.controller;
  }

  get controller(): AnimationController {
    if (!this._controller) throw new Error(`route ${this.describe()} is not on a navigator`);
    return this._controller;
  }

  /** Completes with the value the route was popped with (undefined when removed without one). */
  get popped(): Promise<T | undefined> {
    return this._popped;
  }

  /** On a navigator and not popped. A timer that outlives its page checks this before acting. */
  get isActive(): boolean {
    return this.lifecycle === 'active';
  }

  /** The active route on top of its navigator. */
  get isCurrent(): boolean {
    return this.isActive && this.navigator?.currentRoute === this;
  }

  /** The navigator's home. */
  get isFirst(): boolean {
    return this.navigator !== null && (this.navigator.home as Route<unknown>) === this;
  }

  get hasGuards(): boolean {
    return this.guards.length > 0;
  }

  /** Adds a back guard; returns its removal. */
  addBackGuard(guard: BackGuard): () => void {
    this.guards.push(guard);
    return () => {
      this.guards = this.guards.filter((g) => g !== guard);
    };
  }

  /**
   * Asks the guards in the order they were added; the first that refuses ends
   * the question. Answers synchronously while every guard does.
   */
  willPop(): boolean | Promise<boolean> {
    const guards = [...this.guards];
    for (let i = 0; i < guards.length; i++) {
      let answer: boolean | Promise<boolean>;
      try {
        answer = guards[i]();
      } catch (e) {
        console.log('back guard failed', this.describe(), e);
        return false;
      }
      if (answer instanceof Promise) return this.finishAsync(answer, guards.slice(i + 1));
      if (answer !== true) return false;
    }
    return true;
  }

  private async finishAsync(first: Promise<boolean>, rest: BackGuard[]): Promise<boolean> {
    try {
      if ((await first) !== true) return false;
      for (const g of rest) if ((await g()) !== true) return false;
      return true;
    } catch (e) {
      console.log('back guard failed', this.describe(), e);
      return false;
    }
  }

  describe(): string {
    return `${this.constructor.name}#${this.id}${this.settings.name ? `(${this.settings.name})` : ''}`;
  }

  /** @internal navigator */
  install(navigator: NavigatorState, initialValue = 0): void {
    if (this.lifecycle !== 'new') throw new Error(`route ${this.describe()} was pushed before`);
    this.navigator = navigator;
    this._controller = new AnimationController({
      duration: this.transitionDuration,
      reverseDuration: this.reverseTransitionDuration,
      value: initialValue,
    });
    this.lifecycle = 'active';
  }

  /** @internal navigator */
  complete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }

  /** @internal navigator */
  dispose(): void {
    this.complete(undefined);
    this.lifecycle = 'disposed';
    this.guards = [];
    this.secondaryAnimation.parent = null;
    this._controller?.dispose();
  }
}

/** The navigator's bottom page; its content is the host's `home`. */
export class HomeRoute extends Route<unknown> {
  buildPage(): ReactNode {
    return null;
  }
}
