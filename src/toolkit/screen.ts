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

let metrics: ScreenMetrics = compute();
const listeners = new Set<() => void>();

function compute(): ScreenMetrics {
  const width = typeof window !== 'undefined' ? window.innerWidth || designSize.width : designSize.width;
  const height = typeof window !== 'undefined' ? window.innerHeight || designSize.height : designSize.height;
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
  for (const l of [...listeners]) l();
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
/** Design radius (scaled like a width). */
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
