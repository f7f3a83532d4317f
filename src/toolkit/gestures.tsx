import { useRef, type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode } from 'react';

/** A pointer that moves further than this between down and up is a drag, not a tap (logical pixels). */
export const kTouchSlop = 18;

export interface TapProps {
  onPointerDown: (e: PointerEvent) => void;
  onClick: (e: MouseEvent) => void;
}

/**
 * Tap handlers for an element: a click counts as a tap only when the pointer
 * stayed within the touch slop since it went down, so the end of a swipe is
 * not taken for a tap.
 */
export function useTap(onTap: ((e: MouseEvent) => void) | null | undefined): TapProps {
  const down = useRef<{ x: number; y: number } | null>(null);
  const latest = useRef(onTap);
  latest.current = onTap;
  const handlers = useRef<TapProps | null>(null);
  if (handlers.current === null) {
    handlers.current = {
      onPointerDown: (e) => {
        down.current = { x: e.clientX, y: e.clientY };
      },
      onClick: (e) => {
        const start = down.current;
        down.current = null;
        if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > kTouchSlop) return;
        latest.current?.(e);
      },
    };
  }
  return handlers.current;
}

/** An element whose tap runs onTap; children that handle the tap themselves can stop its propagation. */
export function TapRegion(props: {
  onTap: ((e: MouseEvent) => void) | null;
  style?: CSSProperties;
  children?: ReactNode;
}): ReactNode {
  const tap = useTap(props.onTap);
  return (
    <div style={props.style} {...tap}>
      {props.children}
    </div>
  );
}
