import { FontState } from '../utils/AnimateState';

/** A particle of the text written at the start of a session. */
export class PixelBall {
  x = 0;
  y = 0;
  vx = 0;
  vy = 0;
  /** Home point on the far ring. */
  originX = 0;
  originY = 0;
  /** The glyph pixel it flies to. */
  targetX = 0;
  targetY = 0;
  radius = 1;
  opacity = 1;
  /** `FontState.font` towards the target, `FontState.overflow` towards home. */
  state: number = FontState.font;
  /** Floor of the radius on the way home. */
  minRadius = 0.3;
}
