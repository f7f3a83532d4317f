import { useSyncExternalStore } from 'react';

/**
 * Sizes are written for a 360 × 690 design and scaled to the screen: widths by
 * screen width / 360, heights by screen height / 690, fonts by the width scale.
 */
export const designSize = { width: 360, height: 690 };

interface ScreenMetrics {
  width: number;
  height: number;
  scaleWidth: number;
  scaleHeight: number;
  scaleText: number;
  pixelRatio: number;
}

/** Widest upright window still laid out full screen; a wider or landscape window gets a phone-shaped frame. */
export const PHONE_MAX_WIDTH = 500;

/**
 * The frame the app shows in on a window wider than a phone: the design's
 * proportions, as large as the window holds (its full height on a desktop).
 * Null where the app fills the window.
 */
export function phoneFrameSize(
  windowWidth: number,
  windowHeight: number,
): { width: number; height: number } | null {
  if (windowWidth <= PHONE_MAX_WIDTH && windowWidth <= windowHeight) return null;
  if (windowWidth * designSize.height >= windowHeight * designSize.width) {
    return { width: Math.floor((windowHeight * designSize.width) / designSize.height), height: windowHeight };
  }
  return { width: windowWidth, height: Math.floor((windowWidth * designSize.height) / designSize.width) };
}

/** The element framed on wide windows (the page body in a browser), or null inside the native shell. */
let framed: HTMLElement | null = null;
let metrics: ScreenMetrics = compute();
const listeners = new Set<() => void>();

function compute(): ScreenMetrics {
  const windowWidth =
    typeof window !== 'undefined' ? window.innerWidth || designSize.width : designSize.width;
  const windowHeight =
    typeof window !== 'undefined' ? window.innerHeight || designSize.height : designSize.height;
  const frame = framed ? phoneFrameSize(windowWidth, windowHeight) : null;
  const width = frame?.width ?? windowWidth;
  const height = frame?.height ?? windowHeight;
  const scaleWidth = width / designSize.width;
  const scaleHeight = height / designSize.height;
  return {
    width,
    height,
    scaleWidth,
    scaleHeight,
    scaleText: scaleWidth,
    pixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1,
  };
}

if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => refreshScreenMetrics());
}

export function screenMetrics(): ScreenMetrics {
  return metrics;
}

/** Re-reads the window size and tells the views that follow it. */
export function refreshScreenMetrics(): void {
  metrics = compute();
  if (framed) applyFrame(framed);
  for (const l of [...listeners]) l();
}

/**
 * Shows the app inside `element` (the page body) sized as a phone where the
 * window is wider than one; everything laid out by the design size, fixed
 * layers included, then fits that frame.
 */
export function framePhoneIn(element: HTMLElement): void {
  framed = element;
  refreshScreenMetrics();
}

function applyFrame(element: HTMLElement): void {
  const frame = phoneFrameSize(window.innerWidth, window.innerHeight);
  const style = element.style;
  element.toggleAttribute('data-phone-frame', frame !== null);
  if (!frame) {
    for (const name of [
      'position',
      'width',
      'height',
      'margin',
      'contain',
      'borderRadius',
      'boxShadow',
    ] as const)
      style[name] = '';
    return;
  }
  const top = Math.floor((window.innerHeight - frame.height) / 2);
  Object.assign(style, {
    position: 'relative',
    width: `${frame.width}px`,
    height: `${frame.height}px`,
    margin: `${top}px auto 0`,
    // Makes the frame the box that fixed layers (toasts) are placed in.
    contain: 'layout paint',
    borderRadius: `${Math.round(frame.width * 0.05)}px`,
    boxShadow: '0 0 0 1px #2a2a2a',
  });
}

/** Design width → screen pixels. */
export function w(v: number): number {
  return v * metrics.scaleWidth;
}
/** Design height → screen pixels. */
export function h(v: number): number {
  return v * metrics.scaleHeight;
}
/** Design font size → screen pixels. */
export function sp(v: number): number {
  return v * metrics.scaleText;
}
/** Design radius: scaled by the smaller of the two scales, so a round shape stays round. */
export function r(v: number): number {
  return v * Math.min(metrics.scaleWidth, metrics.scaleHeight);
}

/** Re-renders the caller when the screen size changes. */
export function useScreenMetrics(): ScreenMetrics {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => metrics,
    () => metrics,
  );
}

/**
 * Tells `onChange` whether `element` is in view each time that changes (from
 * the first report on); where the browser cannot tell, it never calls and
 * the element counts as seen. Returns the stop.
 */
export function watchInView(element: Element, onChange: (inView: boolean) => void): () => void {
  if (typeof IntersectionObserver !== 'function') return () => {};
  const observer = new IntersectionObserver((entries) => {
    const last = entries[entries.length - 1];
    if (last) onChange(last.isIntersecting);
  });
  observer.observe(element);
  return () => observer.disconnect();
}
