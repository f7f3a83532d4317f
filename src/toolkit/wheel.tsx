import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { AnimationController } from './animation';
import { Curves, type Curve } from './curves';
import { scheduler } from './scheduler';

interface WheelHandle {
  moveTo(index: number, duration: number, curve: Curve): void;
}

/**
 * Steers wheels: a command moves every wheel attached to it (one controller
 * may drive several wheels of the same kind at once).
 */
export class WheelController {
  private wheels = new Set<WheelHandle>();
  private disposed = false;

  /** Animates every attached wheel forward or back to the item `index`. */
  animateToIndex(index: number, opts: { duration?: number; curve?: Curve } = {}): void {
    if (this.disposed) return;
    for (const w of [...this.wheels]) w.moveTo(index, opts.duration ?? 600, opts.curve ?? Curves.ease);
  }

  /** @internal */
  attach(w: WheelHandle): () => void {
    this.wheels.add(w);
    return () => this.wheels.delete(w);
  }

  get attached(): number {
    return this.wheels.size;
  }

  dispose(): void {
    this.disposed = true;
    this.wheels.clear();
  }
}

const mod = (a: number, n: number) => ((a % n) + n) % n;

export interface LoopingWheelProps {
  count: number;
  /** The chosen item: drawn as chosen, and the wheel comes to rest on it. */
  index: number;
  width: number;
  height: number;
  /** Each item's share of the wheel's height. */
  itemFraction?: number;
  controller?: WheelController;
  /** The item now at the centre, for every item the wheel passes. */
  onChanged: (index: number) => void;
  renderItem: (index: number, chosen: boolean) => ReactNode;
  label?: string;
}

/**
 * A vertical wheel of items that loops (after the last comes the first).
 * A swipe moves it and it settles on the nearest item; a controller command
 * animates it to an item.
 */
export function LoopingWheel(props: LoopingWheelProps): ReactNode {
  const { count, height } = props;
  const extent = height * (props.itemFraction ?? 0.35);
  const [position, setPosition] = useState(props.index);
  const pos = useRef(props.index);
  const reported = useRef(props.index);
  const busy = useRef<'idle' | 'drag' | 'animate'>('idle');
  const animation = useRef<AnimationController | null>(null);
  const drag = useRef<{ y: number; p: number; samples: { t: number; y: number }[] } | null>(null);
  const latest = useRef(props);
  latest.current = props;

  const place = (p: number) => {
    pos.current = p;
    setPosition(p);
    const n = latest.current.count;
    if (n <= 0) return;
    const item = mod(Math.round(p), n);
    if (item !== reported.current) {
      reported.current = item;
      latest.current.onChanged(item);
    }
  };

  const stopAnimation = () => {
    animation.current?.dispose();
    animation.current = null;
  };

  const animateTo = (target: number, duration: number, curve: Curve) => {
    stopAnimation();
    const from = pos.current;
    if (duration <= 0 || from === target) {
      place(target);
      busy.current = 'idle';
      return;
    }
    busy.current = 'animate';
    const c = new AnimationController({ duration });
    animation.current = c;
    c.addListener(() => place(from + (target - from) * curve(c.value)));
    void c.forward().then(() => {
      if (animation.current !== c) return;
      place(target);
      animation.current = null;
      c.dispose();
      busy.current = 'idle';
    });
  };

  const animateRef = useRef(animateTo);
  animateRef.current = animateTo;

  useEffect(() => {
    const c = props.controller;
    if (!c) return;
    return c.attach({
      moveTo: (index, duration, curve) => {
        const n = latest.current.count;
        const current = mod(Math.round(pos.current), n);
        animateRef.current(Math.round(pos.current) + (index - current), duration, curve);
      },
    });
  }, [props.controller]);

  useEffect(() => () => stopAnimation(), []);

  // At rest the wheel follows the chosen item (a day clamped by its month, say).
  useLayoutEffect(() => {
    if (busy.current !== 'idle' || count <= 0) return;
    const current = mod(Math.round(pos.current), count);
    if (current === props.index && Math.round(pos.current) === pos.current) return;
    const p = Math.round(pos.current) + (props.index - current);
    reported.current = props.index;
    pos.current = p;
    setPosition(p);
  }, [count, props.index, position]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    stopAnimation();
    busy.current = 'drag';
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { y: e.clientY, p: pos.current, samples: [{ t: scheduler().now(), y: e.clientY }] };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    d.samples.push({ t: scheduler().now(), y: e.clientY });
    if (d.samples.length > 20) d.samples.shift();
    place(d.p - (e.clientY - d.y) / extent);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    drag.current = null;
    d.samples.push({ t: scheduler().now(), y: e.clientY });
    const last = d.samples[d.samples.length - 1];
    const recent = d.samples.filter((p) => last.t - p.t <= 100);
    const first = recent[0];
    const dt = last.t - first.t;
    // Pixels per millisecond over the last 100 ms (none for a span too short
    // to tell); a quick release carries on for 150 ms of that speed, capped.
    const v = dt >= 8 ? Math.max(-2.5, Math.min(2.5, (last.y - first.y) / dt)) : 0;
    const carry = Math.abs(v) > 0.5 ? (v * 150) / extent : 0;
    const target = Math.round(pos.current - carry);
    animateTo(target, 300, Curves.easeOutCubic);
  };

  const centre = Math.round(position);
  const items: ReactNode[] = [];
  if (count > 0) {
    for (let k = centre - 2; k <= centre + 2; k++) {
      const i = mod(k, count);
      const top = (k - position) * extent + (height - extent) / 2;
      items.push(
        <div
          key={k}
          data-wheel-item={i}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top,
            height: extent,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {props.renderItem(i, i === props.index)}
        </div>,
      );
    }
  }

  return (
    <div
      role="listbox"
      aria-label={props.label}
      data-wheel-index={props.index}
      style={{
        position: 'relative',
        width: props.width,
        height,
        overflow: 'hidden',
        touchAction: 'none',
        flex: 'none',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {items}
    </div>
  );
}
