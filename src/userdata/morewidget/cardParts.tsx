/*
 * Supplies the colours, pictures and small controls from which a record card is put together. The
 * components keep no state: the caller passes the theme, the selected period and the label, and
 * hears about taps through callbacks. A control therefore changes its look only when the caller
 * renders it again with new props. The switch takes its colours from the shared palette, while the
 * header gets them from its caller.
 */
import type { ReactNode } from 'react';
import { argb } from '../../toolkit/color';
import { TapRegion } from '../../toolkit/gestures';

/** The pictures both record cards share. */
export const CardImages = {
  arrowLeft: 'assets/images/more/array_left.png',
  arrowRight: 'assets/images/more/array_right.png',
  empty: 'assets/images/more/image_null_state.png',
  emptyDark: 'assets/images/more/image_null_state_dark.png',
} as const;

/**
 * Builds a new object at each call, so it should not serve as a hook dependency by identity. The
 * dark divider is white at alpha 0x0a of 0xff, about 4 %, and lets the card's colour show through.
 */
export function cardColours(light: boolean): {
  card: string;
  divider: string;
  box: string;
  accent: string;
  label: string;
} {
  return {
    card: argb(light ? 0xffffffff : 0xff1b1c20),
    divider: argb(light ? 0xfff5f6f7 : 0x0affffff),
    box: argb(light ? 0xfff7f7f7 : 0xff141617),
    accent: argb(light ? 0xff3fe0e0 : 0xff69eeee),
    label: argb(0xff454647),
  };
}

/** Icon and title, then the 1-pixel divider; `trailing` sits at the right of the row. */
export function CardHeader(props: {
  icon: string;
  title: string;
  titleColour: string;
  divider: string;
  /**
   * Without it the row just ends in the flexible spacer; the header's height stays 48 plus the
   * divider's 1.
   */
  trailing?: ReactNode;
}): ReactNode {
  return (
    <>
      <div style={{ height: 48, flex: 'none', display: 'flex', alignItems: 'center', padding: '0 16px' }}>
        <img src={props.icon} alt="" draggable={false} style={{ width: 24, height: 24, flex: 'none' }} />
        <div style={{ width: 8, flex: 'none' }} />
        <span style={{ fontSize: 13, fontWeight: 600, color: props.titleColour, whiteSpace: 'nowrap' }}>
          {props.title}
        </span>
        <div style={{ flex: 1 }} />
        {props.trailing}
      </div>
      <div style={{ height: 1, flex: 'none', background: props.divider }} />
    </>
  );
}

/**
 * The period switch: labels on equal segments in a rounded box, the accent
 * pill over the selected one. A tap on the pill goes to `onPill`, not to the
 * segment under it.
 */
export function PeriodSwitch(props: {
  /**
   * The texts also serve as React keys, so they must differ from each other.
   */
  labels: string[];
  /**
   * Not derived from the segments: the caller must leave room for (labels − 1) × step + segment,
   * or the last one sticks out of the box.
   */
  width: number;
  /** Width of a segment (the pill's width); segment i starts at i × step. */
  segment: number;
  /**
   * Defaults to `segment`, which puts the segments edge to edge. A smaller step makes neighbours
   * overlap: with segment 50 and step 48, index 2 starts at 96 and ends at 146.
   */
  step?: number;
  /**
   * Must be a valid index into `labels`, as it gives both the pill's place and its text. The pill
   * moves once the caller passes a new value, not by the tap itself.
   */
  selected: number;
  light: boolean;
  onSelect: (index: number) => void;
  onPill: () => void;
}): ReactNode {
  const c = cardColours(props.light);
  const step = props.step ?? props.segment;
  return (
    <div
      role="tablist"
      style={{
        position: 'relative',
        width: props.width,
        height: 24,
        borderRadius: 12,
        background: c.box,
        flex: 'none',
      }}
    >
      {props.labels.map((text, i) => (
        <TapRegion
          key={text}
          onTap={() => props.onSelect(i)}
          style={{
            position: 'absolute',
            left: i * step,
            top: 0,
            width: props.segment,
            height: 24,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 12,
            color: c.label,
            cursor: 'pointer',
          }}
        >
          <span role="tab" aria-selected={i === props.selected}>
            {text}
          </span>
        </TapRegion>
      ))}
      <TapRegion
        onTap={(e) => {
          // The pill is a sibling of the segments, so lying over them is what keeps a tap from
          // them. Stopping the event keeps it from handlers on the elements around the switch.
          e.stopPropagation();
          props.onPill();
        }}
        style={{
          position: 'absolute',
          left: props.selected * step,
          top: 0,
          width: props.segment,
          height: 24,
          borderRadius: 12,
          background: c.accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 12,
          color: argb(0xffffffff),
          cursor: 'pointer',
        }}
      >
        <span data-pill="">{props.labels[props.selected]}</span>
      </TapRegion>
    </div>
  );
}

/**
 * The colours are the same in the light and dark themes, so no theme prop is needed. The height of
 * 24 matches the period switch.
 */
export function ResetButton(props: { width: number; onTap: () => void }): ReactNode {
  return (
    <TapRegion
      onTap={props.onTap}
      style={{
        width: props.width,
        height: 24,
        borderRadius: 12,
        background: argb(0xff454647),
        color: argb(0xffffffff),
        fontSize: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        cursor: 'pointer',
      }}
    >
      <span role="button">重置</span>
    </TapRegion>
  );
}

/** Left arrow, the period label, right arrow; each arrow a 16 × 16 picture in a 60-wide tap area. */
export function ArrowRow(props: {
  label: string;
  light: boolean;
  /**
   * False removes just the two pictures. The 60-wide tap areas stay, so the label keeps its place
   * and taps there still reach onBack and onForward; a caller that wants them inert must ignore
   * the calls.
   */
  showArrows: boolean;
  onBack: () => void;
  onForward: () => void;
}): ReactNode {
  const arrow = (src: string, name: string, onTap: () => void) => (
    <TapRegion
      onTap={onTap}
      style={{
        width: 60,
        height: 24,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        cursor: 'pointer',
      }}
    >
      <span role="button" aria-label={name} style={{ display: 'flex' }}>
        {props.showArrows && <img src={src} alt="" draggable={false} style={{ width: 16, height: 16 }} />}
      </span>
    </TapRegion>
  );
  return (
    <div
      style={{ height: 24, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {arrow(CardImages.arrowLeft, '上一个', props.onBack)}
      <span
        data-period-label=""
        style={{ fontSize: 12, fontWeight: 600, color: argb(0xff454647), whiteSpace: 'nowrap', minWidth: 0 }}
      >
        {props.label}
      </span>
      {arrow(CardImages.arrowRight, '下一个', props.onForward)}
    </div>
  );
}

/** The empty picture with "没有数据"; with a height, the text sits 15 above the bottom of that area. */
export function EmptyState(props: { light: boolean; height?: number }): ReactNode {
  // Both layouts below share this element. Its fixed size keeps the space reserved before the
  // image has loaded.
  const picture = (
    <img
      src={props.light ? CardImages.empty : CardImages.emptyDark}
      alt=""
      draggable={false}
      style={{ width: 205, height: 148, flex: 'none' }}
    />
  );
  const text = <span style={{ fontSize: 13, color: argb(0xff999999), whiteSpace: 'nowrap' }}>没有数据</span>;
  // Compared with undefined rather than tested for truth, so a height of 0 still picks the
  // fixed-area layout.
  if (props.height === undefined) {
    return (
      <div data-empty="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {picture}
        {text}
      </div>
    );
  }
  // The text is out of the flow and hangs from the bottom edge, while the picture fills the top
  // 148. At a height of 200 the text ends at 185; below roughly 180 it begins to run into the
  // picture.
  return (
    <div
      data-empty=""
      style={{ position: 'relative', height: props.height, display: 'flex', justifyContent: 'center' }}
    >
      {picture}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 15,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {text}
      </div>
    </div>
  );
}
