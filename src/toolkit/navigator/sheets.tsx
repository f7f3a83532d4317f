import { useRef, type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { AnimationController } from '../animation';
import { argb } from '../color';
import { cubic, Curves, type Curve } from '../curves';
import { Drag } from '../drag';
import { useRoute } from './context';
import { Route, type BuildContext, type RouteSettings } from './route';
import { useListenable } from './transitions';

/** A release faster than this (px/s, downwards) closes the sheet whatever its position. */
const minFlingVelocity = 700;
/** A release with less than this much of the sheet showing closes it. */
const closeProgressThreshold = 0.5;
const decelerate = cubic(0.0, 0.0, 0.2, 1.0);

/** Whether the pointer went down inside something that scrolls vertically itself. */
function inScrollable(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== sheet; el = el.parentElement) {
    if (el instanceof HTMLElement) {
      if (el.dataset.sheetNoDrag !== undefined) return true;
      const oy = getComputedStyle(el).overflowY;
      if ((oy === 'auto' || oy === 'scroll') && el.scrollHeight > el.clientHeight) return true;
    }
  }
  return false;
}

/** The sheet body at the bottom of its route: slides with the route, follows a downward drag. */
function SheetFrame(props: { sheet: SheetRoute<unknown>; children?: ReactNode }): ReactNode {
  const { sheet } = props;
  const route = useRoute();
  const controller = sheet.controller;
  const v = useListenable(controller);
  const ref = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  const y = 1 - (sheet.dragged ? v : sheet.curve(v));
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: sheet.maxHeight,
    overflow: 'hidden',
    pointerEvents: 'auto',
    touchAction: 'none',
    transform: `translateY(${y * 100}%)`,
    ...sheet.frameStyle,
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (!sheet.enableDrag || !route.isActive || !ref.current || inScrollable(e.target, ref.current)) return;
    const startValue = controller.value;
    const pointerId = e.pointerId;
    const height = () => ref.current?.offsetHeight || 1;
    drag.current = new Drag(pointerId, e.clientY, {
      onStart: () => {
        sheet.dragged = true;
        try {
          ref.current?.setPointerCapture(pointerId);
        } catch {
          // not capturable (synthetic pointer): moves still arrive while over the sheet
        }
        controller.value = startValue;
      },
      onUpdate: (_delta, total) => {
        controller.value = startValue - total / height();
      },
      onEnd: (velocity) => {
        swallowClick.current = true;
        if (!route.isActive) return;
        if (velocity > minFlingVelocity || controller.value < closeProgressThreshold)
          route.navigator?.closeRoute(route);
        else void controller.forward();
      },
    });
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d && d.pointerId === e.pointerId && ref.current) d.move(e.clientY);
  };
  // A cancelled drag settles as a lifted one would.
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    d.end();
  };
  const onClickCapture = (e: MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  return (
    <div
      ref={ref}
      data-sheet=""
      style={style}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      {props.children}
    </div>
  );
}

interface SheetOptions {
  builder: (context: BuildContext) => ReactNode;
  barrierColor?: string | null;
  /** Default true: a tap on the barrier closes the sheet (through its back guards). */
  isDismissible?: boolean;
  /** Default true: dragging the sheet down closes it. */
  enableDrag?: boolean;
  settings?: RouteSettings;
}

/** What both sheet kinds share: a barrier above, the sheet at the bottom, drag to close. */
abstract class SheetRoute<T> extends Route<T> {
  /** Once dragged, the sheet follows the finger (and its release) linearly. */
  dragged = false;
  constructor(protected readonly sheetOptions: SheetOptions) {
    super(sheetOptions.settings);
  }
  abstract readonly curve: Curve;
  abstract readonly maxHeight: string;
  abstract readonly frameStyle: CSSProperties;
  override get opaque(): boolean {
    return false;
  }
  override get hitThrough(): boolean {
    return true;
  }
  override get barrierDismissible(): boolean {
    return this.sheetOptions.isDismissible ?? true;
  }
  get enableDrag(): boolean {
    return this.sheetOptions.enableDrag ?? true;
  }
  buildPage(context: BuildContext): ReactNode {
    return <SheetFrame sheet={this}>{this.sheetOptions.builder(context)}</SheetFrame>;
  }
}

export interface ModalBottomSheetOptions extends SheetOptions {
  /** CSS colour; default white. */
  backgroundColor?: string;
  /** Corner radius (px) of all four corners of the sheet's shape; default 0. */
  borderRadius?: number;
  /** Default false: the sheet is at most 9/16 of the screen high. */
  isScrollControlled?: boolean;
}

/** The standard modal bottom sheet: slides up in 250 ms, down in 200 ms, over a black 54 % barrier. */
export class ModalBottomSheetRoute<T = unknown> extends SheetRoute<T> {
  readonly curve = decelerate;
  readonly maxHeight: string;
  readonly frameStyle: CSSProperties;
  constructor(private readonly options: ModalBottomSheetOptions) {
    super(options);
    this.maxHeight = options.isScrollControlled ? '100%' : `${(100 * 9) / 16}%`;
    const radius = options.borderRadius ?? 0;
    this.frameStyle = { background: options.backgroundColor ?? argb(0xffffffff), borderRadius: radius };
  }
  override get barrierColor(): string | null {
    return this.options.barrierColor === undefined ? argb(0x8a000000) : this.options.barrierColor;
  }
  override get barrierLabel(): string | undefined {
    return undefined;
  }
  override get transitionDuration(): number {
    return 250;
  }
  override get reverseTransitionDuration(): number {
    return 200;
  }
}

export function showModalBottomSheet<T = unknown>(
  context: BuildContext,
  options: ModalBottomSheetOptions,
): Promise<T | undefined> {
  return context.navigator.push(new ModalBottomSheetRoute<T>(options));
}

export interface CupertinoModalBottomSheetOptions extends SheetOptions {
  /** Radius (px) of the top corners; default 12. */
  topRadius?: number;
  /** CSS colour behind the content; default transparent (the content paints itself). */
  backgroundColor?: string;
  /** Receives the sheet's opening progress (0 closed, 1 open) on every change. */
  secondAnimation?: AnimationController;
  /** Entrance length in ms; default 400. */
  duration?: number;
}

/**
 * The iOS-style modal sheet: rounded top corners, a light barrier (black 30 %
 * unless given), a calmer entrance, and its progress copied into a controller
 * the caller owns (so the page below can follow it).
 */
export class CupertinoModalBottomSheetRoute<T = unknown> extends SheetRoute<T> {
  readonly curve = Curves.easeOutCubic;
  readonly maxHeight = '100%';
  readonly frameStyle: CSSProperties;
  private stopCopy: (() => void) | null = null;
  constructor(private readonly options: CupertinoModalBottomSheetOptions) {
    super(options);
    const radius = options.topRadius ?? 12;
    this.frameStyle = {
      background: options.backgroundColor ?? 'transparent',
      borderTopLeftRadius: radius,
      borderTopRightRadius: radius,
    };
  }
  override get barrierColor(): string | null {
    return this.options.barrierColor === undefined ? argb(0x4d000000) : this.options.barrierColor;
  }
  override get transitionDuration(): number {
    return this.options.duration ?? 400;
  }
  override install(navigator: Parameters<Route<T>['install']>[0], initialValue?: number): void {
    super.install(navigator, initialValue);
    const target = this.options.secondAnimation;
    if (target) {
      const copy = () => {
        target.value = this.controller.value;
      };
      this.stopCopy = this.controller.addListener(copy);
    }
  }
  override dispose(): void {
    this.stopCopy?.();
    this.stopCopy = null;
    const target = this.options.secondAnimation;
    if (target) target.value = 0;
    super.dispose();
  }
}

export function showCupertinoModalBottomSheet<T = unknown>(
  context: BuildContext,
  options: CupertinoModalBottomSheetOptions,
): Promise<T | undefined> {
  return context.navigator.push(new CupertinoModalBottomSheetRoute<T>(options));
}
