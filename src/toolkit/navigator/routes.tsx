import type { ReactNode } from 'react';
import { Tween, curved, type Listenable } from '../animation';
import { Curves, type Curve } from '../curves';
import { argb } from '../color';
import { Route, type BuildContext, type RouteSettings } from './route';
import { FadeTransition, ScaleTransition, SlideTransition, fill } from './transitions';

export type PageBuilder = (
  context: BuildContext,
  animation: Listenable<number>,
  secondaryAnimation: Listenable<number>,
) => ReactNode;
export type TransitionsBuilder = (
  context: BuildContext,
  animation: Listenable<number>,
  secondaryAnimation: Listenable<number>,
  child: ReactNode,
) => ReactNode;

/** A page that covers the screen, entering with a short rise and fade. */
export class MaterialPageRoute<T = unknown> extends Route<T> {
  private readonly builder: (context: BuildContext) => ReactNode;
  private readonly isFullscreenDialog: boolean;

  constructor(opts: {
    builder: (context: BuildContext) => ReactNode;
    settings?: RouteSettings;
    fullscreenDialog?: boolean;
  }) {
    super(opts.settings);
    this.builder = opts.builder;
    this.isFullscreenDialog = opts.fullscreenDialog ?? false;
  }

  override get fullscreenDialog(): boolean {
    return this.isFullscreenDialog;
  }

  buildPage(context: BuildContext): ReactNode {
    return this.builder(context);
  }

  override buildTransitions(
    _c: BuildContext,
    animation: Listenable<number>,
    _s: Listenable<number>,
    child: ReactNode,
  ): ReactNode {
    return (
      <SlideTransition
        position={Tween.offset({ dx: 0, dy: 0.25 }, { dx: 0, dy: 0 }).animate(animation, Curves.easeOutCubic)}
        style={fill}
      >
        <FadeTransition opacity={curved(animation, Curves.easeIn)} style={fill}>
          {child}
        </FadeTransition>
      </SlideTransition>
    );
  }
}

export interface PageRouteBuilderOptions {
  pageBuilder: PageBuilder;
  transitionsBuilder?: TransitionsBuilder;
  transitionDuration?: number;
  reverseTransitionDuration?: number;
  /** Default true; a transparent route leaves the page below visible. */
  opaque?: boolean;
  barrierColor?: string | null;
  barrierDismissible?: boolean;
  barrierLabel?: string;
  settings?: RouteSettings;
}

/** A route made of functions; transparent ones (opaque: false) show the page below around their content. */
export class PageRouteBuilder<T = unknown> extends Route<T> {
  constructor(protected readonly options: PageRouteBuilderOptions) {
    super(options.settings);
  }
  override get opaque(): boolean {
    return this.options.opaque ?? true;
  }
  override get barrierColor(): string | null {
    return this.options.barrierColor ?? null;
  }
  override get barrierDismissible(): boolean {
    return this.options.barrierDismissible ?? false;
  }
  override get barrierLabel(): string | undefined {
    return this.options.barrierLabel;
  }
  override get transitionDuration(): number {
    return this.options.transitionDuration ?? 300;
  }
  override get reverseTransitionDuration(): number {
    return this.options.reverseTransitionDuration ?? this.transitionDuration;
  }
  buildPage(
    context: BuildContext,
    animation: Listenable<number>,
    secondaryAnimation: Listenable<number>,
  ): ReactNode {
    return this.options.pageBuilder(context, animation, secondaryAnimation);
  }
  override buildTransitions(
    c: BuildContext,
    a: Listenable<number>,
    s: Listenable<number>,
    child: ReactNode,
  ): ReactNode {
    return this.options.transitionsBuilder ? this.options.transitionsBuilder(c, a, s, child) : child;
  }
}

export interface GeneralDialogOptions {
  pageBuilder: PageBuilder;
  /** Default false: a tap on the barrier does nothing. */
  barrierDismissible?: boolean;
  barrierLabel?: string;
  /** Default black at 50 %. */
  barrierColor?: string | null;
  /** Default 200 ms. */
  transitionDuration?: number;
  /** Default a plain fade. */
  transitionBuilder?: TransitionsBuilder;
  /** Default true: the dialog goes on the app's navigator, above everything. */
  useRootNavigator?: boolean;
  settings?: RouteSettings;
}

/** The page fades in with the route's animation as it is. */
export const fadeTransition: TransitionsBuilder = (_c, animation, _s, child) => (
  <FadeTransition opacity={animation} style={fill}>
    {child}
  </FadeTransition>
);

/** The page fades in while it scales from `fromScale` to its size, both on one curve. */
export function fadeScaleTransition(fromScale: number, curve: Curve): TransitionsBuilder {
  return (_c, animation, _s, child) => (
    <FadeTransition opacity={curved(animation, curve)} style={fill}>
      <ScaleTransition scale={Tween.number(fromScale, 1).animate(animation, curve)} style={fill}>
        {child}
      </ScaleTransition>
    </FadeTransition>
  );
}

/**
 * A dialog over a barrier. Its layer lets taps through to the barrier: the
 * dialog's own card takes taps by setting `pointer-events: auto`.
 */
export class RawDialogRoute<T = unknown> extends PageRouteBuilder<T> {
  constructor(options: GeneralDialogOptions) {
    super({
      pageBuilder: options.pageBuilder,
      transitionsBuilder: options.transitionBuilder ?? fadeTransition,
      transitionDuration: options.transitionDuration ?? 200,
      opaque: false,
      barrierColor: options.barrierColor === undefined ? argb(0x80000000) : options.barrierColor,
      barrierDismissible: options.barrierDismissible ?? false,
      barrierLabel: options.barrierLabel,
      settings: options.settings,
    });
  }
  override get hitThrough(): boolean {
    return true;
  }
}

/** Shows a dialog; the future completes with the value it is closed with. */
export function showGeneralDialog<T = unknown>(
  context: BuildContext,
  options: GeneralDialogOptions,
): Promise<T | undefined> {
  const navigator = options.useRootNavigator === false ? context.navigator : context.navigator.root;
  return navigator.push(new RawDialogRoute<T>(options));
}
