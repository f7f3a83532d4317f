import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { delay, type TimerHandle } from './timers';

export interface ListWheelProps {
  items: readonly string[];
  /** The item shown in the middle when the wheel is built. */
  initialItem: number;
  itemHeight: number;
  width: number | string;
  height: number | string;
  /** Called whenever the middle item changes (during a swipe as well). */
  onSelectedItemChanged?: (index: number) => void;
  itemStyle?: CSSProperties;
  label?: string;
}

/**
 * A wheel of items that scrolls vertically and comes to rest with one item in
 * the middle. Built on the browser's own scrolling with snap points, so a
 * swipe, the mouse wheel and a keyboard all turn it.
 */
export function ListWheel(props: ListWheelProps): ReactNode {
  const { items, itemHeight } = props;
  const ref = useRef<HTMLDivElement | null>(null);
  const selected = useRef(props.initialItem);
  const latest = useRef(props.onSelectedItemChanged);
  latest.current = props.onSelectedItemChanged;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.scrollTop = props.initialItem * itemHeight;
    // Some engines apply the first scroll position only after layout.
    const again: TimerHandle = delay(0, () => {
      el.scrollTop = props.initialItem * itemHeight;
    });
    return () => again.cancel();
    // The initial item applies once, when the wheel is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    const i = Math.min(items.length - 1, Math.max(0, Math.round(el.scrollTop / itemHeight)));
    if (i !== selected.current) {
      selected.current = i;
      latest.current?.(i);
    }
  };

  const pad = `calc((${typeof props.height === 'number' ? `${props.height}px` : props.height} - ${itemHeight}px) / 2)`;
  return (
    <div
      ref={ref}
      role="listbox"
      aria-label={props.label}
      data-wheel=""
      onScroll={onScroll}
      style={{
        width: props.width,
        height: props.height,
        overflowY: 'scroll',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        flex: 'none',
        maskImage: 'linear-gradient(transparent, #000 30%, #000 70%, transparent)',
      }}
    >
      <div style={{ height: pad }} />
      {items.map((text, i) => (
        <div
          key={i}
          role="option"
          aria-selected={i === selected.current}
          data-wheel-item={text}
          style={{
            height: itemHeight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            scrollSnapAlign: 'center',
            ...props.itemStyle,
          }}
        >
          {text}
        </div>
      ))}
      <div style={{ height: pad }} />
    </div>
  );
}
