/** A streaming ball: flies from its start point straight at the centre and is respawned there. */
export class Ball {
  /** Position in paint-area coordinates. */
  x = 0;
  y = 0;
  /** Velocity of the current step, pixels per frame. */
  vX = 0;
  vY = 0;
  /** Inward velocity, fixed at creation. */
  rvX = 0;
  rvY = 0;
  /** Start point, where the ball is respawned. */
  rX = 0;
  rY = 0;
  /** Radius drawn last. */
  r = 0;
  /** Base radius, fixed at creation. */
  or = 0;
  opacity = 1;
  /** Distance to the centre at the last inward step over the start point's distance. */
  distancePercent = 1;
}
