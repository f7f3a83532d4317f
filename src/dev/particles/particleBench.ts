/**
 * Stepped harness for the particle view (`?demo=particles&bench=1`), for
 * profiling one frame at a time (bench/particles.bench.ts measures whole
 * scenes in real time on the development page instead). It builds a
 * `TagCloudState` without React, stops its own frame loop and steps it by
 * hand, so every timed frame is exactly one motion step plus one drawing.
 *
 * Scenes: "idle" (idle sphere, full size), "session" (session sphere at
 * growth 0.6), "text" (the view's start sequence replayed frame by frame;
 * only the frames of the text phase are timed), "burst" (the idle sphere
 * whose halo flies apart, for comparing pictures).
 * Modes: "ours" (the view's painters and surface), "ours2d" (the same on the
 * canvas-2D surface), "oursCpuHalo" (WebGL with the halo moved on the CPU,
 * to compare with the GPU's halo), "oursWorker" (drawn by the drawing
 * worker, as the app draws where it can: the page's part of each frame is
 * timed, the worker's drawing runs beside it) and "baseline" (the same
 * records drawn the straightforward way: a canvas arc with its own fill per
 * particle).
 */
import { Manager } from '../../manager/Manager';
import { screenMetrics } from '../../toolkit/screen';
import { TagCloudState } from '../../animate/liziAnimate';
import { HALO_BURST_MS, NewBall } from '../../animate/newBall/ball';
import { START_SEQUENCE } from '../../animate/startSequence';
import { createParticleSurface, drawingPixelRatio, ParticleFrame } from '../../animate/particleCanvas';
import { startDrawingWorker } from '../../animate/workerSurface';
import * as motion from '../../animate/liziMotion';
import { AnimateState } from '../../animate/utils/AnimateState';
import * as utils from '../../animate/utils/utils';
import { seeded } from '../../animate/testRandom';

type Scene = 'idle' | 'session' | 'text' | 'burst';
type Mode = 'ours' | 'baseline' | 'ours2d' | 'oursCpuHalo' | 'oursWorker';

interface SetupInfo {
  surface: string | null;
  particles: number;
  width: number;
  height: number;
  ratio: number;
}

const FRAME_MS = 1000 / 60;
/** The start sequence in frames after "boom" (60 per second). */
const framesOf = (ms: number) => Math.round(ms / FRAME_MS);
/** The start sequence in frames after "boom": the view's own table, replayed frame by frame. */
const STEP_AT = new Map(START_SEQUENCE.map(({ at, step }) => [framesOf(at), step]));
const NAME_AT = framesOf(START_SEQUENCE[0].at);
const END_AT = framesOf(START_SEQUENCE[START_SEQUENCE.length - 1].at);
const HALO_GONE_AT = framesOf(HALO_BURST_MS);

interface Bench {
  /** "oursWorker" answers once the drawing worker has started. */
  setup(scene: Scene, mode: 'oursWorker'): Promise<SetupInfo>;
  setup(scene: Scene, mode: Exclude<Mode, 'oursWorker'>): SetupInfo;
  /**
   * Runs n timed frames; answers their main-thread times and the times
   * including the wait for the GPU (or the 2D raster). With `sync` the GPU is
   * drained before every frame and waited for after it.
   */
  run(n: number, sync: boolean): { cpu: number[]; synced: number[] };
  /** Mean ms per frame of the motion step, of filling the frame and of the whole frame (ours only). */
  breakdown(n: number): { step: number; fill: number; frame: number };
  /** The pixels of the frame drawn last (RGBA rows, bottom row first on WebGL). */
  picture(): Uint8Array;
  /** Frames until the text scene is back at the start of its sequence (0 for the other scenes). */
  framesToCycleStart(): number;
  dispose(): void;
}

declare global {
  interface Window {
    particleBench?: Bench;
  }
}

export function installParticleBench(root: HTMLElement): void {
  const host = document.createElement('div');
  host.style.cssText =
    'position:absolute;left:0;top:0;width:100%;height:100%;background:#121317;overflow:hidden';
  root.appendChild(host);
  let canvas: HTMLCanvasElement | null = null;
  let state: TagCloudState | null = null;
  let scene: Scene = 'idle';
  let mode: Mode = 'ours';
  let ctx2d: CanvasRenderingContext2D | null = null;
  let gl: WebGLRenderingContext | null = null;
  let textFrame = 0;
  const pixel = new Uint8Array(4);

  const width = () => screenMetrics().width;
  const height = () => screenMetrics().height;
  const ratio = () => drawingPixelRatio(screenMetrics().pixelRatio);
  const top = () => Math.round((120 * height()) / 690);

  function freshCanvas(): HTMLCanvasElement {
    canvas?.remove();
    const c = document.createElement('canvas');
    c.style.cssText = `position:absolute;left:0;top:0;width:${width()}px;height:${height()}px`;
    c.width = Math.round(width() * ratio());
    c.height = Math.round(height() * ratio());
    host.appendChild(c);
    canvas = c;
    return c;
  }

  /** One step of the replayed start sequence that happens between frames (timers in the app). */
  function textTimeline(s: TagCloudState): void {
    const m = Manager.instance;
    const f = textFrame;
    if (f === 0) {
      m.currentFocusState = AnimateState.INDEX_STATE;
      s.reInitAllBall();
      for (const b of s.balls) {
        b.x = b.rX;
        b.y = b.rY;
      }
      s.liZiService.value = 1;
      m.currentFocusState = AnimateState.BOOM_STATE;
      NewBall.boom = true;
      motion.reChangeAllBallSpeedDirection(s.balls);
      s.startPhase = 'burst';
    }
    if (f === HALO_GONE_AT) NewBall.endBoom();
    const step = STEP_AT.get(f);
    if (step) s.startStep(step);
  }

  function untimedFrame(s: TagCloudState): void {
    s.onFrame(0, FRAME_MS);
  }

  /** Advances the text scene, untimed, to its next timed frame. */
  function toNextTextFrame(s: TagCloudState): void {
    for (;;) {
      textTimeline(s);
      if (textFrame >= NAME_AT && textFrame < END_AT) return;
      if (textFrame === END_AT) textFrame = 0;
      else {
        untimedFrame(s);
        textFrame++;
      }
    }
  }

  /** The straightforward drawing: every particle one arc with its own fill. */
  function paintBaseline(s: TagCloudState): void {
    const c = ctx2d!;
    const r = ratio();
    const ox = 0;
    const oy = top();
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, canvas!.width, canvas!.height);
    c.setTransform(r, 0, 0, r, ox * r, oy * r);
    const S = 2 * s.radius;
    const g = s.growth;
    for (const p of s.points) {
      const rad = ((p.z / S) * 2 * (3 / 8) + 0.625) * p.size * g;
      c.beginPath();
      c.arc(S / 2 + p.x * g, S / 2 + p.y * g, Math.max(0, rad), 0, Math.PI * 2);
      c.fillStyle = `rgba(105,240,240,${p.opacity})`;
      c.fill();
    }
    for (const b of NewBall.boll1s) {
      c.beginPath();
      c.arc(S / 2 + b.x * g, S / 2 + b.y * g, Math.max(0, b.radius * g), 0, Math.PI * 2);
      c.fillStyle = `rgba(104,235,235,${(b.color >>> 24) / 255})`;
      c.fill();
    }
    for (const b of s.balls) {
      const rad = motion.ballDrawRadius(b);
      c.beginPath();
      c.arc(b.x, b.y, Math.max(0, rad), 0, Math.PI * 2);
      c.fillStyle = `rgba(105,240,240,${b.opacity})`;
      c.fill();
    }
    const t = s.pixelBalls;
    for (let i = 0; i < t.length; i++) {
      if (Number.isNaN(t.x[i])) t.x[i] = utils.focusX;
      if (Number.isNaN(t.y[i])) t.y[i] = utils.focusY;
      c.beginPath();
      c.arc(t.x[i], t.y[i], Math.max(0, t.radius[i]), 0, Math.PI * 2);
      c.fillStyle = `rgba(104,235,235,${t.opacity[i]})`;
      c.fill();
    }
  }

  function timedFrame(s: TagCloudState): void {
    if (mode === 'baseline') {
      s.animationController.tick(FRAME_MS);
      paintBaseline(s);
    } else {
      s.onFrame(0, FRAME_MS);
    }
  }

  function sync(): void {
    if (gl) gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    else if (ctx2d) ctx2d.getImageData(0, 0, 1, 1);
  }

  function warmUp(sc: Scene, md: Mode, s: TagCloudState, c: HTMLCanvasElement): SetupInfo {
    s.liZiService.value = 1;
    const m = Manager.instance;
    if (sc === 'session') {
      m.currentFocusState = AnimateState.FOCUS_POSITIVE_STATE;
      s.reInitAllBall();
      s.liZiService.value = 0.6;
    }
    textFrame = 0;
    // Warm up: the balls spread over their paths, the code gets optimised.
    for (let i = 0; i < 600; i++) {
      if (sc === 'text') {
        toNextTextFrame(s);
        timedFrame(s);
        textFrame++;
      } else timedFrame(s);
    }
    // The idle sphere's halo starts flying apart (only the halo: the rest stays idle).
    if (sc === 'burst') NewBall.boom = true;
    return {
      surface: md === 'baseline' ? 'baseline-2d' : md === 'oursWorker' ? 'worker' : s.surfaceKind,
      particles: s.points.length + NewBall.boll1s.length + s.balls.length + s.pixelBalls.length,
      width: c.width,
      height: c.height,
      ratio: ratio(),
    };
  }

  function setup(sc: Scene, md: Mode): SetupInfo | Promise<SetupInfo> {
    bench.dispose();
    scene = sc;
    mode = md;
    utils.setRandom(seeded(2024));
    const m = Manager.instance;
    m.currentFocusState = AnimateState.INDEX_STATE;
    m.focusTitle = '专注数学英语物理';
    NewBall.boll1s = [];
    NewBall.boom = false;
    const s = new TagCloudState({ width: width() }, { gpuHalo: md !== 'oursCpuHalo' });
    s.fontFamily = getComputedStyle(document.body).fontFamily;
    s.initState();
    s.setVisible(false);
    const c = freshCanvas();
    gl = null;
    ctx2d = null;
    state = s;
    if (md === 'oursWorker') {
      return new Promise((resolve, reject) => {
        const started = startDrawingWorker(
          c,
          (surface) => {
            if (!surface) return reject(new Error('the drawing worker cannot draw here'));
            s.attachSurface(surface);
            s.layoutSurface(0, top(), width(), height(), screenMetrics().pixelRatio);
            resolve(warmUp(sc, md, s, c));
          },
          () => reject(new Error('the drawing worker failed')),
        );
        if (!started) reject(new Error('no drawing worker in this browser'));
      });
    }
    if (md === 'baseline') {
      ctx2d = c.getContext('2d');
    } else {
      s.attachSurface(createParticleSurface(c, md === 'ours2d' ? '2d' : 'auto'));
      s.layoutSurface(0, top(), width(), height(), screenMetrics().pixelRatio);
      if (s.surfaceKind === 'webgl') gl = c.getContext('webgl');
      else ctx2d = c.getContext('2d');
    }
    return warmUp(sc, md, s, c);
  }

  const bench: Bench = {
    setup: setup as Bench['setup'],
    picture() {
      const c = canvas!;
      const out = new Uint8Array(c.width * c.height * 4);
      if (gl) gl.readPixels(0, 0, c.width, c.height, gl.RGBA, gl.UNSIGNED_BYTE, out);
      else if (ctx2d) out.set(ctx2d.getImageData(0, 0, c.width, c.height).data);
      return out;
    },
    run(n, withSync) {
      const s = state!;
      const cpu = new Float64Array(n);
      const synced = new Float64Array(n);
      for (let i = 0; i < n; i++) {
        if (scene === 'text') toNextTextFrame(s);
        // The app draws once per display frame, so the GPU has finished the
        // previous frame when the next one starts; draining it here keeps a
        // backlog of back-to-back frames out of the timed part.
        if (withSync) sync();
        const t0 = performance.now();
        timedFrame(s);
        const t1 = performance.now();
        if (withSync) sync();
        const t2 = performance.now();
        cpu[i] = t1 - t0;
        synced[i] = t2 - t0;
        if (scene === 'text') textFrame++;
      }
      return { cpu: Array.from(cpu), synced: Array.from(synced) };
    },
    breakdown(n) {
      const s = state!;
      const scratch = new ParticleFrame();
      Object.assign(scratch, {
        originX: s.frame.originX,
        originY: s.frame.originY,
        scale: s.frame.scale,
        width: s.frame.width,
        height: s.frame.height,
      });
      let step = 0;
      let fill = 0;
      let frame = 0;
      for (let i = 0; i < n; i++) {
        if (scene === 'text') toNextTextFrame(s);
        const t0 = performance.now();
        s.animationController.tick(FRAME_MS);
        const t1 = performance.now();
        scratch.begin(s.points.length + NewBall.boll1s.length + s.balls.length + s.pixelBalls.length);
        s.tagsPainter.paint(scratch);
        s.focusPainter.paint(scratch);
        const t2 = performance.now();
        s.onFrame(0, FRAME_MS);
        const t3 = performance.now();
        step += t1 - t0;
        fill += t2 - t1;
        frame += t3 - t2;
        if (scene === 'text') textFrame++;
      }
      return { step: step / n, fill: fill / n, frame: frame / n };
    },
    framesToCycleStart() {
      if (scene !== 'text' || !state) return 0;
      let n = 0;
      while (textFrame !== 0) {
        textTimeline(state);
        untimedFrame(state);
        textFrame = textFrame === END_AT ? 0 : textFrame + 1;
        n++;
      }
      return n;
    },
    dispose() {
      state?.dispose();
      state = null;
      utils.setRandom(null);
    },
  };
  window.particleBench = bench;
}
