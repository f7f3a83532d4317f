/**
 * The state object of the particle view: the records of the picture, the
 * three controllers, the per-frame step and its dispatch on the focus state,
 * the reactions to the global bus and the start sequence. Steered only by
 * `Manager` fields and events on `Wevent.eventBus`; the motion rules live in
 * liziMotion and fontMotion, the drawing in painters and particleCanvas.
 */
import { Manager } from '../manager/Manager';
import { Wevent } from '../event/Wevent';
import type { WeventName } from '../event/events';
import { AnimationController, Tween, type Animated } from '../toolkit/animation';
import { exhaustive, type Subscription } from '../toolkit/bus';
import { scheduler } from '../toolkit/scheduler';
import { screenMetrics } from '../toolkit/screen';
import { StateObject } from '../toolkit/state';
import { ticker, type Ticker } from '../toolkit/ticker';
import type { TimerHandle } from '../toolkit/timers';
import { Ball } from './ball/ball';
import { Pixels } from './ball/Pixel';
import { PixelBalls } from './ball/PixelBall';
import { FrameController } from './frameController';
import * as fontMotion from './fontMotion';
import type { TextImage } from './fontMotion';
import * as motion from './liziMotion';
import { Point } from './liziMotion';
import { NewBall } from './newBall/ball';
import { FocusPainter, TagsPainter } from './painters';
import { drawingPixelRatio, ParticleFrame, type HaloSteps, type ParticleSurface } from './particleCanvas';
import { captureIndexOf, START_SEQUENCE, type StartStep } from './startSequence';
import { captureTextImage, startTextCapture, type CaptureJob } from './textCapture';
import { AnimateState, SelectedType } from './utils/AnimateState';
import { TimerSql } from './utils/TimerSql';
import * as utils from './utils/utils';

/** Seconds → the growth controller's milliseconds. */
const SECOND = 1000;
/** The events the view reacts to. */
const HEARD = [
  'focus',
  'toFont',
  'readyPaused',
  'paused',
  'indexBack',
  'pausedBack',
  'continue',
  'end',
  'boom',
] as const satisfies readonly WeventName[];
type HeardEvent = (typeof HEARD)[number];

/** Text particles laid out per frame. */
const LAYOUT_SLICE = 1200;

export interface TagCloudProps {
  /** The width handed over by the focus screen (logical pixels, unscaled). */
  width: number;
}

/** Renders a text as the particles write it: an image of width × height, or null when it cannot. */
export type TextCapturer = (text: string, width: number, height: number) => TextImage | null;

/** Identifies one of the texts the timeline captures. */
export class CaptureKey {
  constructor(readonly text: () => string) {}
}

export interface TagCloudOptions {
  /** Replaces the canvas capture (tests, where there is no canvas). */
  captureText?: TextCapturer;
  /** False keeps the halo's motion on the CPU even on a surface that can move it. */
  gpuHalo?: boolean;
}

export class TagCloudState extends StateObject {
  widget: TagCloudProps;
  readonly nameKey = new CaptureKey(() => Manager.instance.focusTitle);
  readonly digitKeys = [new CaptureKey(() => '1'), new CaptureKey(() => '2'), new CaptureKey(() => '3')];
  radius = 0;
  focusX = 0;
  focusY = 0;
  beginRadiusList: number[] = [];
  boomRadiusList: number[] = [];
  pointsCountList: number[] = [400, 120];
  points: Point[] = [];
  balls: Ball[] = [];
  /** The text particles (one structure of arrays, reused by every session). */
  readonly pixelBalls = new PixelBalls();
  /** The pixels of the digit laid out last. */
  pixels = new Pixels();
  gatherRange = 20.0;
  fullGrowthSeconds = 1800;
  /** Rotation: 0..1 over 20 s, mapped to 0..2π by `rotationAnimation`. */
  animationController = new FrameController(20 * SECOND);
  rotationAnimation: Animated<number> = Tween.number(0, 2 * Math.PI).animate(this.animationController);
  prevAngle = 0.0;
  angleDelta = 0;
  rotateAxis = new Point(0, 1, 0, 0, 0, 0, 1, 0);
  /** Growth of the sphere, 0..1. */
  liZiService = this.own(new AnimationController({ duration: 4 * SECOND }));
  /** Repaint pulse of both painters; its value is never read. */
  breathController = new FrameController(1500);
  stateTimer: TimerHandle | null = null;
  fontTimer: TimerHandle | null = null;
  /** Where the start sequence stands: from "boom" to the name, the text, or not running. */
  startPhase: 'burst' | 'text' | null = null;
  eventSubscription: Subscription | null = null;

  readonly tagsPainter = new TagsPainter(this);
  readonly focusPainter = new FocusPainter(this);
  readonly frame = new ParticleFrame();

  /** Font family of the page, for the capture; set by the view. */
  fontFamily = '';
  private readonly captureText: TextCapturer;
  private readonly warmCapture: boolean;
  /** Scanned captures: the digits for good, the name of the last session. */
  private readonly digitCaptures = new Map<string, Pixels>();
  private textLayout: fontMotion.TextLayout | null = null;
  private nameJob: { key: string; job: CaptureJob } | null = null;
  private nextSphere: {
    R0: number;
    haloStep: number;
    halo: NewBall[] | null;
    points: Point[] | null;
  } | null = null;
  private nameCapture: { key: string; pixels: Pixels } | null = null;
  private surface: ParticleSurface | null = null;
  /** The halo records the surface moves, and the steps it moved them since they were current. */
  private haloList: NewBall[] = [];
  private haloSteps = 0;
  private haloBurst = 0;
  private haloVersion = 0;
  /** False: the halo is moved on the CPU whatever the surface can do (to compare both). */
  private readonly gpuHaloAllowed: boolean;
  private removeFrameCallback: (() => void) | null = null;
  /** The loop the frame step runs on: the surface's own display frames where it has them, else the app's. */
  private frameLoop: Ticker | null = null;
  private visible = true;
  private started = false;
  private layout: {
    originX: number;
    originY: number;
    cssWidth: number;
    cssHeight: number;
    pixelRatio: number;
  } | null = null;

  constructor(widget: TagCloudProps, options: TagCloudOptions = {}) {
    super();
    this.widget = widget;
    this.warmCapture = !options.captureText;
    this.gpuHaloAllowed = options.gpuHalo ?? true;
    this.captureText =
      options.captureText ??
      ((text, width, height) =>
        captureTextImage(text, width, height, this.fontFamily, screenMetrics().height));
  }

  /** R0: the sphere's radius at full growth and the largest gather range. */
  get R0(): number {
    return this.beginRadiusList[0];
  }

  /** The growth value g. */
  get growth(): number {
    return this.liZiService.value;
  }

  override initState(): void {
    const R = this.widget.width / 2;
    this.radius = R;
    this.focusX = R;
    this.focusY = R;
    this.buildRadiusLists();
    this.pointsCountList = [400, 120];
    this.initAllBall();
    this.timers.after(900, () => this.checkState());
    // The first capture also sets up the capture canvas and its font; the
    // digits, which never change, do that long before any session starts.
    if (this.warmCapture)
      [3, 2, 1].forEach((digit, k) => this.timers.after(1500 + 100 * k, () => this.textPixels(digit)));
    this.initAnimate();
    this.initListener();
    this.initTimer();
    this.started = true;
    this.syncFrameCallback();
  }

  /** The focus screen rebuilt with a new view: the rotation becomes one-way from where it is. */
  didUpdateWidget(widget: TagCloudProps): void {
    this.widget = widget;
    this.setState(() => {
      this.animationController.duration = 20 * SECOND;
      if (this.animationController.isAnimating) this.animationController.repeat({ reverse: false });
    });
  }

  override dispose(): void {
    this.started = false;
    this.syncFrameCallback();
    this.animationController.dispose();
    this.breathController.dispose();
    this.stateTimer?.cancel();
    this.fontTimer?.cancel();
    this.eventSubscription?.cancel();
    this.detachSurface();
    super.dispose();
  }

  // --- view -------------------------------------------------------------

  /** Draws into this surface from the next frame on (null: nothing is drawn). */
  attachSurface(surface: ParticleSurface | null): void {
    if (this.surface && this.surface !== surface) this.surface.dispose();
    this.surface = surface;
    this.syncFrameCallback();
    const l = this.layout;
    if (l) this.layoutSurface(l.originX, l.originY, l.cssWidth, l.cssHeight, l.pixelRatio);
  }

  detachSurface(): void {
    const surface = this.surface;
    this.surface = null;
    this.syncFrameCallback();
    surface?.dispose();
  }

  get surfaceKind(): 'webgl' | '2d' | null {
    return this.surface?.kind ?? null;
  }

  /** Places the canvas: where the paint area's origin lies on it, its size and pixel ratio. */
  layoutSurface(
    originX: number,
    originY: number,
    cssWidth: number,
    cssHeight: number,
    pixelRatio: number,
  ): void {
    this.layout = { originX, originY, cssWidth, cssHeight, pixelRatio };
    const ratio = drawingPixelRatio(pixelRatio);
    this.surface?.resize(cssWidth, cssHeight, ratio);
    this.frame.originX = originX;
    this.frame.originY = originY;
    this.frame.scale = ratio;
    this.frame.width = Math.round(cssWidth * ratio);
    this.frame.height = Math.round(cssHeight * ratio);
  }

  /** The frame step runs only while the view can be seen. */
  setVisible(visible: boolean): void {
    this.visible = visible;
    this.syncFrameCallback();
  }

  private syncFrameCallback(): void {
    const run = this.started && this.visible;
    const loop = this.surface?.ticker ?? ticker;
    // The growth is read by the frame step: it moves with the step's frames,
    // and with the app's while the step stands (the Manager takes it every second).
    this.liZiService.tickOn(run ? loop : ticker);
    if (this.removeFrameCallback && (!run || loop !== this.frameLoop)) {
      this.removeFrameCallback();
      this.removeFrameCallback = null;
      this.frameLoop = null;
    }
    if (run && !this.removeFrameCallback) {
      this.removeFrameCallback = loop.add(this.onFrame);
      this.frameLoop = loop;
    }
  }

  /** One frame: the rotation's tick runs the step, the breathing tick repaints. */
  readonly onFrame = (_now: number, dt: number): void => {
    this.animationController.tick(dt);
    this.breathController.tick(dt);
  };

  /** Fills the frame from the records and draws it. */
  readonly paint = (): void => {
    if (!this.surface) return;
    const f = this.frame;
    f.begin(this.points.length + NewBall.boll1s.length + this.balls.length + this.pixelBalls.length);
    this.tagsPainter.paint(f);
    this.focusPainter.paint(f);
    this.surface.draw(f);
  };

  /** Pan update with the movement since the previous update: a drag of more than 4 px sets the axis. */
  onPanUpdate(dx: number, dy: number): void {
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d > 4) {
      this.rotateAxis.x = 0 - dy / d;
      this.rotateAxis.y = dx / d;
      this.rotateAxis.z = 0;
    }
  }

  // --- construction ------------------------------------------------------

  private buildRadiusLists(): void {
    const W = this.widget.width;
    const R0 = Manager.instance.currentFocusState === AnimateState.INDEX_STATE ? W / 3 : W / 2.5;
    this.beginRadiusList = [R0];
    this.boomRadiusList = [R0];
  }

  initAnimate(): void {
    this.animationController.addListener(this.perFrameStep);
    this.animationController.repeat({ reverse: true });
    const idle = Manager.instance.currentFocusState === AnimateState.INDEX_STATE;
    this.liZiService.duration = idle ? 4 * SECOND : this.fullGrowthSeconds * SECOND;
    if (idle) this.liZiService.reset();
    this.liZiService.forward();
    this.breathController.addListener(this.paint);
    this.breathController.repeat({ reverse: true });
  }

  initListener(): void {
    this.eventSubscription = this.listen(Wevent.eventBus.on(HEARD, (event) => this.onBusEvent(event)));
  }

  initTimer(): void {
    const s = Manager.instance.currentFocusState;
    if (s === AnimateState.INDEX_STATE || s === AnimateState.FOCUS_PAUSED_BACK_STATE) return;
    this.stateTimer = this.timers.every(1000, () => {
      const m = Manager.instance;
      const now = m.currentFocusState;
      if (now !== AnimateState.INDEX_STATE && now !== AnimateState.FOCUS_PAUSED_BACK_STATE) {
        m.maxAnimateValue = this.growth;
        m.currentAnimateValue = this.growth;
        this.setState();
      } else {
        this.stateTimer?.cancel();
      }
    });
  }

  /** Each event acts only on its own name; "boom" bursts the halo first, then the balls and the text. */
  private onBusEvent(event: HeardEvent): void {
    const m = Manager.instance;
    switch (event) {
      case 'focus':
        this.liZiService.duration = 1800 * SECOND;
        this.reInitAllBall();
        this.liZiService.reset();
        this.liZiService.forward();
        break;
      case 'toFont':
        this.prepareTexts();
        break;
      case 'readyPaused':
        TimerSql.Set('maxAnimateValue', m.maxAnimateValue);
        TimerSql.Set('currentAnimateValue', m.currentAnimateValue);
        break;
      case 'paused':
        if (this.startPhase !== null) this.leaveStartSequence();
        TimerSql.Set('maxAnimateValue', m.maxAnimateValue + m.cutOutTime / 1800);
        TimerSql.Set('currentAnimateValue', m.currentAnimateValue + m.cutOutTime / 1800);
        try {
          this.liZiService.reverse();
        } catch (e) {
          console.log('liZiService.reverse() 出问题啦！！！！', e);
        }
        break;
      case 'indexBack':
        this.liZiService.duration = 4 * SECOND;
        this.reInitAllBall();
        for (const b of this.balls) {
          b.x = b.rX;
          b.y = b.rY;
        }
        this.liZiService.reset();
        this.liZiService.forward();
        this.setState();
        break;
      case 'pausedBack':
        this.reverseBackAnimation();
        break;
      case 'continue':
        this.continueAnimation();
        break;
      case 'end':
        this.stopBigger();
        break;
      case 'boom':
        NewBall.boomball();
        motion.reChangeAllBallSpeedDirection(this.balls);
        this.initFontAnimate();
        this.setState();
        break;
      default:
        exhaustive(event);
    }
  }

  // --- growth around a pause ---------------------------------------------

  isPausedState(): boolean {
    return utils.isPausedState();
  }

  checkState(): void {
    console.log('TagCloud state', Manager.instance.currentFocusState);
    if (this.isPausedState()) this.initBeforeState();
  }

  /** The app restarted with a paused session: the sphere shows the effective time, then shrinks. */
  initBeforeState(): void {
    this.liZiService.duration = 1800 * SECOND;
    this.animationController.repeat({ reverse: false });
    const v = Math.min(1, Math.max(0, Manager.instance.currentFocusTime / 1800));
    this.liZiService.animateTo(v, { duration: 800 });
    this.timers.after(1000, () => this.liZiService.reverse());
    this.setState();
  }

  /**
   * The sphere shows the remaining effective time, then shrinks. The rotation
   * turns one way from here on, as a rebuild would make it: the per-frame
   * step (the balls flowing out, the hand-over at the choice) rides on it,
   * and the view must not depend on its parent's rebuilds to keep moving.
   */
  reverseBackAnimation(): void {
    this.animationController.repeat({ reverse: false });
    this.liZiService.animateTo(Math.min(1, Manager.instance.currentFocusTime / 1800), { duration: 800 });
    this.timers.after(900, () => this.liZiService.reverse());
  }

  continueAnimation(): void {
    const m = Manager.instance;
    this.liZiService.duration = 1800 * SECOND;
    // The next streaming step completes the hand-over to focusing; it needs the rotation running.
    if (!this.animationController.isAnimating) this.animationController.repeat({ reverse: false });
    if (m.selectedType === SelectedType.NOW) {
      this.timers.after(500, () => this.liZiService.forward());
    } else if (m.selectedType === SelectedType.BEFORE) {
      const v = Math.min(1, m.maxFocusTime / 1800);
      console.log('maxAnimateValue', v);
      this.timers.after(500, () => {
        this.liZiService.animateTo(v, { duration: 800 });
        this.timers.after(1000, () => this.liZiService.forward());
      });
    }
  }

  stopBigger(): void {
    if (this.liZiService.isAnimating) this.liZiService.stop();
  }

  // --- per-frame step ----------------------------------------------------

  readonly perFrameStep = (): void => {
    const a = this.rotationAnimation.value;
    this.angleDelta = a - this.prevAngle;
    this.prevAngle = a;
    this.rotatePoints(this.points, this.rotateAxis, this.angleDelta);
    this.continueLayout();
    this.renderAll();
    this.moveNewBall();
  };

  /**
   * Dispatch on the focus state. While the start sequence runs, its own
   * phase decides too: a leave during the name and 3-2-1 (READY_PAUSED)
   * must not freeze the burst or the text, so the countdown goes on.
   */
  renderAll(): void {
    const s = Manager.instance.currentFocusState;
    if (s === AnimateState.BOOM_STATE || this.startPhase === 'burst') this.boom();
    else if (s === AnimateState.FONT_STATE || this.startPhase === 'text') this.renderFontBall();
    else if (s !== AnimateState.FONT_REVERSE_STATE) this.render();
  }

  // --- particle motion ---------------------------------------------------

  initAllBall(): void {
    Manager.haloStep = Manager.instance.currentFocusState === AnimateState.INDEX_STATE ? 5 : 7;
    NewBall.boll1s = [];
    NewBall.initBall();
    this.initFocusBall();
    this.points = this.generateInitialPoints();
  }

  reInitAllBall(): void {
    this.buildRadiusLists();
    Manager.haloStep = Manager.instance.currentFocusState === AnimateState.INDEX_STATE ? 5 : 7;
    const next = this.nextSphere;
    this.nextSphere = null;
    if (next && next.R0 === this.R0 && next.haloStep === Manager.haloStep && next.points && next.halo) {
      NewBall.boll1s = next.halo;
      this.points = next.points;
      return;
    }
    NewBall.boll1s = [];
    NewBall.initBall();
    this.points = this.generateInitialPoints();
  }

  /**
   * The session's sphere and halo, made during the countdown (one task for
   * each) so that "focus" only puts them in place; they are made as
   * `reInitAllBall` would make them at "focus".
   */
  private prepareSessionSphere(): void {
    const R0 = this.widget.width / 2.5;
    const next: NonNullable<TagCloudState['nextSphere']> = { R0, haloStep: 7, halo: null, points: null };
    this.nextSphere = next;
    this.timers.after(0, () => {
      if (this.nextSphere !== next) return;
      const keep = NewBall.boll1s;
      const step = Manager.haloStep;
      NewBall.boll1s = [];
      Manager.haloStep = next.haloStep;
      NewBall.initBall();
      next.halo = NewBall.boll1s;
      NewBall.boll1s = keep;
      Manager.haloStep = step;
      this.timers.after(0, () => {
        if (this.nextSphere === next) next.points = motion.generateInitialPoints(this.pointsCountList[0], R0);
      });
    });
  }

  generateInitialPoints(): Point[] {
    return motion.generateInitialPoints(this.pointsCountList[0], this.R0);
  }

  initFocusBall(): void {
    motion.initFocusBall(this.balls, this.focusX, this.focusY, this.R0);
  }

  rotatePoints(points: Point[], axis: Point, angle: number): void {
    motion.rotatePoints(points, axis, angle);
  }

  calculateGatherRange(): number {
    const idle = Manager.instance.currentFocusState === AnimateState.INDEX_STATE;
    return motion.calculateGatherRange(idle, this.growth, this.R0);
  }

  /** Streaming step. */
  render(): void {
    const m = Manager.instance;
    const balls = this.balls;
    for (let i = 0; i < balls.length; i++) balls[i].opacity = 1;
    if (m.currentFocusState === AnimateState.FOCUS_CHANGEING_POSITIVE_STATE) {
      for (let i = 0; i < balls.length; i++) {
        balls[i].vX = balls[i].rvX;
        balls[i].vY = balls[i].rvY;
      }
      m.currentFocusState = AnimateState.FOCUS_POSITIVE_STATE;
    }
    this.gatherRange = this.calculateGatherRange();
    const range = this.gatherRange;
    if (m.currentFocusState === AnimateState.FOCUS_PAUSED_BACK_STATE) {
      for (let i = 0; i < balls.length; i++) this.updateReverseBall(balls[i], range, range);
    } else {
      for (let i = 0; i < balls.length; i++) this.updatePositiveBall(balls[i], range);
    }
  }

  updatePositiveBall(ball: Ball, range: number): void {
    motion.updatePositiveBall(ball, range, this.focusX, this.focusY);
  }

  updateReverseBall(ball: Ball, rangeX: number, rangeY: number): void {
    motion.updateReverseBall(ball, rangeX, rangeY, this.gatherRange, this.focusX, this.focusY, this.growth);
  }

  boom(): void {
    this.pointsBoom();
    this.ballsBoom();
  }

  pointsBoom(): void {
    motion.pointsBoom(this.points, this.boomRadiusList);
  }

  ballsBoom(): void {
    motion.ballsBoom(this.balls);
  }

  /**
   * The halo's step. A surface that moves the halo itself gets only the
   * count of orbit steps (and, once it bursts, of burst steps) since the
   * records were last brought up to date; the records are brought up to date
   * (`syncHalo`) before anything else moves or draws them on the CPU.
   */
  moveNewBall(): void {
    if (!this.surface?.drawsHalo || !this.gpuHaloAllowed) {
      this.syncHalo();
      motion.moveNewBall(NewBall.boll1s, NewBall.boom);
      // Moved on the CPU: a surface holding the records takes them up again.
      this.haloVersion++;
      return;
    }
    if (NewBall.boll1s !== this.haloList) this.takeHalo();
    // While it bursts the orbit stands still: each particle flies out along its angle.
    if (NewBall.boom) this.haloBurst++;
    else {
      if (this.haloBurst > 0) this.syncHalo();
      this.haloSteps++;
    }
  }

  /** Brings the halo's records up to date with the steps the surface was handed. */
  syncHalo(): void {
    const same = NewBall.boll1s === this.haloList;
    if (same && this.haloSteps === 0 && this.haloBurst === 0) return;
    if (same) {
      motion.advanceHalo(NewBall.boll1s, this.haloSteps);
      motion.burstHalo(NewBall.boll1s, this.haloBurst);
    }
    this.takeHalo();
  }

  private takeHalo(): void {
    this.haloList = NewBall.boll1s;
    this.haloSteps = 0;
    this.haloBurst = 0;
    this.haloVersion++;
  }

  /** For the sphere painter: the halo the surface moves itself, or null. */
  gpuHalo(): HaloSteps | null {
    if (!this.surface?.drawsHalo || !this.gpuHaloAllowed) {
      this.syncHalo();
      return null;
    }
    if (NewBall.boll1s !== this.haloList) this.takeHalo();
    return { list: this.haloList, version: this.haloVersion, steps: this.haloSteps, burst: this.haloBurst };
  }

  // --- text drawn by particles --------------------------------------------

  /** Starts the start sequence (START_SEQUENCE); each step arms the next before it runs. */
  initFontAnimate(): void {
    // A second "boom" restarts the sequence rather than running two at once.
    this.fontTimer?.cancel();
    this.startPhase = 'burst';
    this.armStep(0, scheduler().now());
  }

  /**
   * Arms step i. Each delay is measured from "boom" rather than from when
   * the previous step ran, so a slow frame before a step does not push
   * every later step, and "focus" stays at 8.5 s.
   */
  private armStep(i: number, boomAt: number): void {
    const { at, step } = START_SEQUENCE[i];
    this.fontTimer = this.timers.after(Math.max(0, at - (scheduler().now() - boomAt)), () => {
      if (i + 1 < START_SEQUENCE.length) this.armStep(i + 1, boomAt);
      this.startStep(step);
    });
  }

  /** One step of the start sequence. */
  startStep(step: StartStep): void {
    const index = captureIndexOf(step);
    if (index !== null) {
      this.grain(index, index !== 0);
      return;
    }
    if (step === 'home') {
      this.prepareSessionSphere();
      this.changeLastFont();
      this.startPhase = 'text';
      this.writeTextState(AnimateState.FONT_STATE);
      Wevent.eventBus.fire('invisible');
    } else {
      this.endFontAnimate();
    }
  }

  /**
   * The end of the text: focusing begins with "focus". A session paused
   * before this moment never begins focusing here: the pause wins, the text
   * ends without a word and the sphere takes the paused look; the choice on
   * return ("continue") resumes the session as after any pause.
   */
  private endFontAnimate(): void {
    this.textLayout = null;
    this.pixels = new Pixels();
    this.pixelBalls.clear();
    this.fontTimer?.cancel();
    this.fontTimer = null;
    this.startPhase = null;
    if (this.isPausedState()) {
      this.takePausedLook();
      return;
    }
    this.writeTextState(AnimateState.FOCUS_POSITIVE_STATE);
    Wevent.eventBus.fire('focus');
  }

  /** "paused" during the start: the text particles fly home and the text ends; the sphere takes the paused look. */
  private leaveStartSequence(): void {
    this.fontTimer?.cancel();
    this.finishLayout();
    for (let i = 0; i < this.pixelBalls.length; i++) this.updateFontBallForOriginal(i, true);
    this.startPhase = 'text';
    this.fontTimer = this.timers.after(1000, () => {
      this.pixels = new Pixels();
      this.pixelBalls.clear();
      this.fontTimer = null;
      this.startPhase = null;
    });
    this.takePausedLook();
  }

  /**
   * The picture of a paused session that never began focusing: the session
   * sphere and halo at the effective time so far, shrinking as after "paused".
   */
  private takePausedLook(): void {
    NewBall.endBoom();
    this.reInitAllBall();
    this.liZiService.duration = 1800 * SECOND;
    this.liZiService.value = Math.min(1, Math.max(0, Manager.instance.currentFocusTime / 1800));
    this.liZiService.reverse();
    this.setState();
  }

  /**
   * The sequence owns the focus state only while the start runs: once the
   * user has left the app (READY_PAUSED or a paused state) the leave sequence
   * owns it and the sequence must not overwrite it.
   */
  private writeTextState(state: number): void {
    const m = Manager.instance;
    if (m.currentFocusState === AnimateState.BOOM_STATE || m.currentFocusState === AnimateState.FONT_STATE) {
      m.currentFocusState = state;
    }
  }

  /** Lays the particles out on text `index` (0 the name, 1..3 the digits), captured now unless it was before. */
  grain(index: number, integrate: boolean): void {
    const pixels = this.textPixels(index);
    if (!pixels) return;
    if (integrate) this.integrationPixel(pixels, index);
    else this.separate(pixels);
    this.startPhase = 'text';
    this.writeTextState(AnimateState.FONT_STATE);
    this.setState();
  }

  /**
   * At "toFont", 800 ms before "boom": the name and the digits are captured
   * now, one per task, so that neither the burst nor the text phase carries
   * a capture. The digits never change and are captured once.
   */
  prepareTexts(): void {
    const digits = () =>
      [3, 2, 1].forEach((digit, k) => this.timers.after(20 * (k + 1), () => this.textPixels(digit)));
    const key = this.captureKey(0);
    if (this.nameCapture?.key === key) {
      digits();
      return;
    }
    const job = this.startNameCapture();
    if (!job) {
      this.textPixels(0);
      digits();
      return;
    }
    this.nameJob = { key, job };
    // A few glyphs per task, until the name is in; then the digits.
    const tick = () => {
      if (this.nameJob?.job !== job) return;
      job.step();
      if (!job.done) {
        this.timers.after(0, tick);
        return;
      }
      this.finishNameJob();
      digits();
    };
    tick();
  }

  private startNameCapture(): CaptureJob | null {
    if (!this.warmCapture) return null;
    try {
      return startTextCapture(
        this.nameKey.text(),
        this.widget.width,
        screenMetrics().height,
        this.fontFamily,
      );
    } catch (e) {
      console.log('text capture failed', 0, e);
      return null;
    }
  }

  /** Completes a pending capture of the name (now, if its steps have not all run) and keeps its pixels. */
  private finishNameJob(): void {
    const pending = this.nameJob;
    if (!pending) return;
    this.nameJob = null;
    try {
      while (!pending.job.done) pending.job.step();
      const image = pending.job.result();
      if (image) this.nameCapture = { key: pending.key, pixels: fontMotion.nonZeroPixels(image) };
    } catch (e) {
      console.log('text capture failed', 0, e);
    }
  }

  private captureKey(index: number): string {
    const digit = index >= 1 && index <= 3;
    const text = (digit ? this.digitKeys[index - 1] : this.nameKey).text();
    return `${text}\n${this.widget.width}\n${screenMetrics().height}\n${this.fontFamily}`;
  }

  /** The pixels of text `index`, from the capture cache or captured and scanned now; null when the capture fails. */
  textPixels(index: number): Pixels | null {
    const digit = index >= 1 && index <= 3;
    const key = this.captureKey(index);
    if (!digit && this.nameJob?.key === key) this.finishNameJob();
    const cached = digit
      ? this.digitCaptures.get(key)
      : this.nameCapture?.key === key
        ? this.nameCapture.pixels
        : undefined;
    if (cached) return cached;
    const image = this.getImgInfo(index);
    if (!image) return null;
    const pixels = fontMotion.nonZeroPixels(image);
    if (digit) this.digitCaptures.set(key, pixels);
    else this.nameCapture = { key, pixels };
    return pixels;
  }

  getImgInfo(index: number): TextImage | null {
    const key = index >= 1 && index <= 3 ? this.digitKeys[index - 1] : this.nameKey;
    try {
      return this.captureText(key.text(), this.widget.width, screenMetrics().height);
    } catch (e) {
      console.log('text capture failed', index, e);
      return null;
    }
  }

  separate(pixels: Pixels): void {
    this.pixels = new Pixels();
    this.startLayout(new fontMotion.TextLayout(pixels, 0, this.pixelBalls, this.focusX, this.focusY));
  }

  integrationPixel(pixels: Pixels, index: number): void {
    this.pixels = pixels;
    this.startLayout(new fontMotion.TextLayout(pixels, index, this.pixelBalls, this.focusX, this.focusY));
  }

  /**
   * A name has some ten thousand pixels: its layout (and a digit's) is done
   * a slice per frame, so no task carries all of it; a layout still running
   * when the next one comes is completed first.
   */
  private startLayout(layout: fontMotion.TextLayout): void {
    this.finishLayout();
    this.textLayout = layout;
    this.continueLayout();
  }

  private continueLayout(): void {
    if (this.textLayout?.run(LAYOUT_SLICE)) this.textLayout = null;
  }

  private finishLayout(): void {
    this.textLayout?.run(Infinity);
    this.textLayout = null;
  }

  initFontBall(x: number, y: number): void {
    fontMotion.initFontBall(this.pixelBalls, x, y, this.focusX, this.focusY);
  }

  updateFontBallTarget(x: number, y: number, i: number): void {
    fontMotion.updateFontBallTarget(x, y, this.pixelBalls, i);
  }

  updateFontBallForOriginal(i: number, fast: boolean): void {
    fontMotion.updateFontBallForOriginal(this.pixelBalls, fast, i);
  }

  renderFontBall(): void {
    fontMotion.renderFontBall(this.pixelBalls);
  }

  changeLastFont(): void {
    this.finishLayout();
    fontMotion.changeLastFont(this.pixelBalls, this.pixels);
  }
}
