import { Manager } from '../../manager/Manager';
import { delay, type TimerHandle } from '../../toolkit/timers';
import * as utils from '../utils/utils';

/** How long the halo flies apart after "boom" (ms). */
export const HALO_BURST_MS = 5000;

/** Colour of the halo particles (ARGB, before their own opacity). */
export const HALO_COLOR = 0xff68ebeb;

/** A halo particle on an elliptic orbit around the sphere centre. */
export class NewBall {
  /** Offset from the centre of the sphere layer. */
  x = 0;
  y = 0;
  /** Radians. */
  angle = 0;
  /** 0 up to 360. */
  angleDegrees = 0;
  /** Degrees per frame. */
  speed = 0;
  /** Half-axes of the orbit. */
  radiusX = 0;
  radiusY = 0;
  /** Drawn radius. */
  radius = 0.4;
  /** ARGB with the particle's opacity in its alpha. */
  color = HALO_COLOR;

  /** Every halo particle of the app (there is one particle view). */
  static boll1s: NewBall[] = [];
  /** True during the 5 s in which the halo flies apart. */
  static boom = false;
  private static boomTimer: TimerHandle | null = null;

  /**
   * Appends 2000 particles: a dense cloud within 22 px for the first 201, then
   * bands that step out by `Manager.haloStep` every 100 particles (no step at 200).
   */
  static initBall(): void {
    let band = 0;
    for (let i = 0; i < 2000; i++) {
      const b = new NewBall();
      b.angleDegrees = 360 * utils.random();
      b.angle = (b.angleDegrees * Math.PI) / 180;
      if (i % 100 === 0 && i !== 200) band += Manager.haloStep;
      if (i <= 200) {
        b.radiusX = 22 * utils.random();
        b.radiusY = 22 * utils.random();
      } else {
        b.radiusX = band + utils.random() * (100 - band);
        b.radiusY = band + utils.random() * (100 - band);
      }
      b.speed = utils.random() / 2;
      b.color = withAlpha(HALO_COLOR, utils.random());
      b.radius = utils.random() > 0.5 ? utils.random() : 0.4;
      b.x = b.radiusX * Math.cos(b.angle);
      b.y = b.radiusY * Math.sin(b.angle);
      NewBall.boll1s.push(b);
    }
  }

  /** Ends a burst of the halo at once, as its 5 s would. */
  static endBoom(): void {
    if (!NewBall.boom) return;
    NewBall.boomTimer?.cancel();
    NewBall.boomTimer = null;
    NewBall.boom = false;
    NewBall.boll1s = [];
  }

  /** The halo flies apart; 5 s later it is gone until a new one is made. */
  static boomball(): void {
    NewBall.boom = true;
    NewBall.boomTimer?.cancel();
    NewBall.boomTimer = delay(HALO_BURST_MS, () => {
      NewBall.boomTimer = null;
      NewBall.boom = false;
      NewBall.boll1s = [];
    });
  }
}

/** The colour's RGB with alpha = opacity (0..1) rounded to 8 bits. */
export function withAlpha(argbValue: number, opacity: number): number {
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return ((a << 24) | (argbValue & 0xffffff)) >>> 0;
}
