/**
 * Random numbers and geometry of the particle animation, the session's time
 * texts and the tip-text choice. Use as `import * as utils from '…/utils'`.
 */
import { isMatch, parse } from 'date-fns';
import { Manager } from '../../manager/Manager';
import { AnimateState } from './AnimateState';
import { CopyWriting } from '../../common/CopyWriting';
import { now, nowDate } from '../../toolkit/clock';

/** Where a text particle whose coordinate is not a number is drawn. */
export const focusX = 20;
export const focusY = 180;

/** A uniform source in [0, 1). Replaceable so the particle helpers and tests can seed it. */
export type RandomSource = () => number;

let source: RandomSource = Math.random;

export function setRandom(fn: RandomSource | null): void {
  source = fn ?? Math.random;
}

/** One draw of the current source, in [0, 1). */
export function random(): number {
  return source();
}

/**
 * min + (U1 + U2·U3)·(max − min): lies in [min, min + 2·(max − min)) and leans
 * towards the lower half. The start rings of the animation rely on exactly
 * this spread, so it is not a uniform draw in [min, max].
 */
export function getRandomInMaxAndMin(min: number, max: number): number {
  return min + (source() + source() * source()) * (max - min);
}

function randomSign(): number {
  return source() < 0.5 ? -1 : 1;
}

export interface RingPoint {
  x: number;
  y: number;
  radius: number;
}

/** Start point of a streaming ball, on a ring beyond R0 + 310 around (x, y). */
export function getRandomRadiusXY(x: number, y: number, R0: number): RingPoint {
  const rho = getRandomInMaxAndMin(R0 + 310, R0 + 340);
  const theta = getRandomInMaxAndMin(0, 2 * Math.PI);
  const sx = randomSign();
  const sy = randomSign();
  return { x: x + sx * rho * Math.sin(theta), y: y + sy * rho * Math.cos(theta), radius: rho };
}

/** Start point of a text particle, on a ring beyond 460 around (x, y). */
export function getRandomFontRadiusXY(x: number, y: number): { x: number; y: number } {
  const rho = getRandomInMaxAndMin(460, 480);
  const theta = getRandomInMaxAndMin(0, 2 * Math.PI);
  const sx = randomSign();
  const sy = randomSign();
  return { x: x + sx * rho * Math.sin(theta), y: y + sy * rho * Math.cos(theta) };
}

export interface SpherePoint {
  x: number;
  y: number;
  z: number;
  /** Latitude, radians. */
  s: number;
  /** Longitude, radians. */
  t: number;
}

/** A uniform point on the sphere of the given radius. */
export function spherePointPicking(radius: number): SpherePoint {
  const s = Math.acos(2 * source() - 1) - Math.PI / 2;
  const t = 2 * Math.PI * source();
  return spherePointPickingNoRandom(radius, s, t);
}

export function spherePointPickingNoRandom(radius: number, s: number, t: number): SpherePoint {
  return {
    x: radius * Math.cos(s) * Math.cos(t),
    y: radius * Math.cos(s) * Math.sin(t),
    z: radius * Math.sin(s),
    s,
    t,
  };
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "MM:SS" of the minutes within the hour and the seconds within the minute; hours are dropped, the sign too. */
export function showFormatTime(seconds: number): string {
  const total = Number.isFinite(seconds) ? Math.abs(Math.trunc(seconds)) : 0;
  return `${twoDigits(Math.floor(total / 60) % 60)}:${twoDigits(total % 60)}`;
}

const SECOND_PATTERN = 'yyyy-MM-dd HH:mm:ss';
const SECOND_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Whole seconds from the given local moment ("yyyy-MM-dd HH:mm:ss") to now;
 * 0 when that moment is not in the past, and 0 for a text of another form
 * (a damaged stored value must not stop the session screen).
 */
export function differentDateFromNow(text: string): number {
  if (typeof text !== 'string' || !SECOND_FORM.test(text) || !isMatch(text, SECOND_PATTERN)) {
    console.log('differentDateFromNow: not a', SECOND_PATTERN, 'text:', text);
    return 0;
  }
  const then = parse(text, SECOND_PATTERN, nowDate()).getTime();
  const diff = Math.trunc((now() - then) / 1000);
  return diff > 0 ? diff : 0;
}

export function isPausedState(): boolean {
  const s = Manager.instance.currentFocusState;
  return s === AnimateState.FOCUS_PAUSED_STATE || s === AnimateState.FOCUS_PAUSED_BACK_STATE;
}

function pick(list: readonly string[]): string {
  const i = Math.min(list.length - 1, Math.floor(source() * list.length));
  return list[Math.max(0, i)];
}

/** Chooses the tip text for the current state, keeps it in `Manager.currentCopyWriting` and answers it. */
export function getCopyWriting(backToFocus: boolean): string {
  const m = Manager.instance;
  let text: string;
  if (backToFocus) {
    text = CopyWriting.backToFocus;
  } else if (m.currentFocusState === AnimateState.INDEX_STATE) {
    if (m.isFirst === null) m.isFirst = true;
    text = pick(m.isFirst ? CopyWriting.firstOpen : CopyWriting.noFirstOpen);
  } else if (!isPausedState()) {
    text = pick(CopyWriting.focusIng);
  } else {
    text = CopyWriting.pauseFocus;
  }
  m.currentCopyWriting = text;
  return text;
}
