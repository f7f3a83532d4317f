import { useLayoutEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import type { Listenable, Offset } from '../animation';

function same(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a === 'object' && typeof b === 'object' && a !== null && b !== null) {
    const x = a as Partial<Offset>;
    const y = b as Partial<Offset>;
    return x.dx === y.dx && x.dy === y.dy;
  }
  return false;
}

/** The current value of an animation; the caller re-renders whenever it changes. */
export function useListenable<T>(listenable: Listenable<T>): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const value = listenable.value;
  const rendered = useRef(value);
  rendered.current = value;
  useLayoutEffect(() => {
    const off = listenable.addListener(bump);
    // A change between render and subscription would otherwise be missed.
    if (!same(rendered.current, listenable.value)) bump();
    return off;
  }, [listenable]);
  return value;
}

/** Fills a positioned parent; route transitions wrap whole pages. */
export const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** A full layer whose content is centred (dialog cards). */
export const centeredFill: CSSProperties = {
  ...fill,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

export function FadeTransition(props: {
  opacity: Listenable<number>;
  style?: CSSProperties;
  children?: ReactNode;
}): ReactNode {
  const v = useListenable(props.opacity);
  return <div style={{ ...props.style, opacity: v }}>{props.children}</div>;
}

/** Scales about the centre. */
export function ScaleTransition(props: {
  scale: Listenable<number>;
  style?: CSSProperties;
  children?: ReactNode;
}): ReactNode {
  const v = useListenable(props.scale);
  return (
    <div style={{ ...props.style, transform: `scale(${v})`, transformOrigin: '50% 50%' }}>
      {props.children}
    </div>
  );
}

/** Moves the child by an offset in units of its own width and height. */
export function SlideTransition(props: {
  position: Listenable<Offset>;
  style?: CSSProperties;
  children?: ReactNode;
}): ReactNode {
  const v = useListenable(props.position);
  return (
    <div style={{ ...props.style, transform: `translate(${v.dx * 100}%, ${v.dy * 100}%)` }}>
      {props.children}
    </div>
  );
}
