/**
 * Maps animation progress to eased progress with plain functions that keep no state between calls.
 * The named curves come from cubic, apart from the linear one, and interval fits a curve into part
 * of a longer animation.
 */
export type Curve = (t: number) => number;

/** Cubic Bézier easing through (0,0), (a,b), (c,d), (1,1), solved for x = t. */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const evaluate = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    // Bisects for the parameter whose x is t, then returns its y. This needs x to rise steadily,
    // so keep a and c within 0..1. For easeInOut at t = 0.5 the first mid, 0.5, already gives x =
    // 0.5 and y = 0.5.
    for (;;) {
      const mid = (start + end) / 2;
      const x = evaluate(a, c, mid);
      if (Math.abs(t - x) < 0.0001) return evaluate(b, d, mid);
      if (x < t) start = mid;
      else end = mid;
    }
  };
}

/**
 * easeOutBack has a control point above 1 (1.275), so its value overshoots 1 before settling;
 * users must not assume a 0..1 result.
 */
export const Curves = {
  linear: ((t: number) => t) as Curve,
  ease: cubic(0.25, 0.1, 0.25, 1.0),
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
  easeOutQuint: cubic(0.23, 1.0, 0.32, 1.0),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1.0),
  easeInOut: cubic(0.42, 0.0, 0.58, 1.0),
  easeIn: cubic(0.42, 0.0, 1.0, 1.0),
  easeOut: cubic(0.0, 0.0, 0.58, 1.0),
};

/** A curve applied on part [begin, end] of the parent animation. */
export function interval(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return (t: number) => {
    // Needs begin < end. With 0.5 and 1, t = 0.75 gives u = 0.5, while t = 0.3 is clamped to 0.
    const u = Math.min(1, Math.max(0, (t - begin) / (end - begin)));
    return u === 0 || u === 1 ? u : curve(u);
  };
}
