/**
 * Drawing of the particle picture. The painters fill a `ParticleFrame` (one
 * entry per visible circle: centre, radius, colour, opacity, in device
 * pixels and in paint order); a surface draws it with WebGL point sprites
 * where the browser has WebGL and with canvas 2D otherwise. Both draw every
 * circle anti-aliased and blended on its own, so they give the same picture.
 * The buffers grow when a longer list of particles appears and are reused
 * for every frame after that.
 */

import type { Ticker } from '../toolkit/ticker';

/** Bytes per entry: x, y, radius as float32, then r, g, b, alpha as bytes. */
export const STRIDE = 16;
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
/** Entries per upload block of the WebGL surface. */
const UPLOAD_BLOCK = 1024;

export class ParticleFrame {
  count = 0;
  private capacity = 0;
  buffer = new ArrayBuffer(0);
  f32 = new Float32Array(0);
  u8 = new Uint8Array(0);
  private u32 = new Uint32Array(0);
  /** Where the paint area's origin lies on the canvas, in CSS pixels. */
  originX = 0;
  originY = 0;
  /** Device pixels per CSS pixel. */
  scale = 1;
  /** Canvas size in device pixels (for culling). */
  width = 0;
  height = 0;
  /** The halo, when the surface moves it itself (`ParticleSurface.drawsHalo`); drawn before entry `haloAt`. */
  halo: HaloDraw | null = null;
  haloAt = 0;

  constructor(capacity = 4096) {
    this.ensure(capacity);
  }

  get size(): number {
    return this.capacity;
  }

  /** Starts a frame that will hold at most `n` entries. */
  begin(n: number): void {
    this.count = 0;
    this.halo = null;
    this.haloAt = 0;
    this.ensure(n);
  }

  /**
   * The halo at this point of the paint order, for a surface that moves it:
   * its particles `steps` orbit steps on from their records, about (cx, cy)
   * of the paint area, scaled by `growth`; once it bursts, `burst` steps
   * of 8 px out along each particle's angle on top.
   */
  setHalo(
    list: readonly HaloParticle[],
    version: number,
    steps: number,
    burst: number,
    cx: number,
    cy: number,
    growth: number,
  ): void {
    this.halo = { list, version, steps, burst, cx, cy, growth };
    this.haloAt = this.count;
  }

  /**
   * Takes `buffer` (entries as `circle` writes them, from another frame) as
   * this frame's own, holding `count` entries; the halo is set apart.
   */
  adopt(buffer: ArrayBuffer, count: number): void {
    this.buffer = buffer;
    this.f32 = new Float32Array(buffer);
    this.u8 = new Uint8Array(buffer);
    this.u32 = new Uint32Array(buffer);
    this.capacity = buffer.byteLength / STRIDE;
    this.count = Math.min(count, this.capacity);
    this.halo = null;
    this.haloAt = 0;
  }

  private ensure(n: number): void {
    if (n <= this.capacity) return;
    const cap = Math.max(n, this.capacity * 2, 1024);
    const buffer = new ArrayBuffer(cap * STRIDE);
    new Uint8Array(buffer).set(this.u8);
    this.buffer = buffer;
    this.f32 = new Float32Array(buffer);
    this.u8 = new Uint8Array(buffer);
    this.u32 = new Uint32Array(buffer);
    this.capacity = cap;
  }

  /**
   * One filled circle at (x, y) of the paint area, colour `rgb` (0xRRGGBB) at
   * `opacity`. A radius below 0 counts as 0, and what would not be seen (no
   * radius, fully transparent, not a finite position, off the canvas) is
   * left out.
   */
  circle(x: number, y: number, radius: number, rgb: number, opacity: number): void {
    if (!(radius > 0) || !(opacity > 0)) return;
    const a = opacity >= 1 ? 255 : Math.round(opacity * 255);
    if (a === 0) return;
    const s = this.scale;
    const px = (x + this.originX) * s;
    const py = (y + this.originY) * s;
    const pr = radius * s;
    // Also false for NaN and infinite positions.
    if (!(px + pr > 0 && px - pr < this.width && py + pr > 0 && py - pr < this.height)) return;
    if (this.count >= this.capacity) return;
    const i = this.count++;
    const f = i * 4;
    this.f32[f] = px;
    this.f32[f + 1] = py;
    this.f32[f + 2] = pr;
    // r, g, b, alpha as four bytes, written as one word.
    this.u32[f + 3] = LITTLE_ENDIAN
      ? (a << 24) | ((rgb & 0xff) << 16) | (rgb & 0xff00) | ((rgb >>> 16) & 0xff)
      : ((rgb & 0xffffff) << 8) | a;
  }
}

/** What the GPU needs of a halo particle (its orbit, as `moveNewBall` moves it). */
export interface HaloParticle {
  angleDegrees: number;
  speed: number;
  radiusX: number;
  radiusY: number;
  radius: number;
  /** ARGB, the particle's opacity in its alpha. */
  color: number;
}

export interface HaloDraw {
  readonly list: readonly HaloParticle[];
  /** The records already packed (`packHalo`), when they were packed elsewhere (the drawing worker). */
  readonly packed?: ArrayBuffer;
  /** Changes whenever the records were moved on the CPU: the surface takes them up again. */
  readonly version: number;
  readonly steps: number;
  /** Burst steps after the `steps` orbit steps (0 while it circles). */
  readonly burst: number;
  readonly cx: number;
  readonly cy: number;
  readonly growth: number;
}

/** What the state hands over of the halo: the records and the steps since they were current. */
export type HaloSteps = Pick<HaloDraw, 'list' | 'version' | 'steps' | 'burst'>;

export interface ParticleSurface {
  readonly kind: 'webgl' | '2d';
  /** True when the surface moves the halo along its orbits itself (`ParticleFrame.setHalo`). */
  readonly drawsHalo: boolean;
  /** Sets the canvas size (CSS pixels) and the device pixel ratio. */
  resize(cssWidth: number, cssHeight: number, pixelRatio: number): void;
  draw(frame: ParticleFrame): void;
  dispose(): void;
  /**
   * A frame loop that follows the surface's own display frames (a worker
   * drawing to its own canvas), for the view's frame step; without it the
   * view runs on the app's ticker.
   */
  readonly ticker?: Ticker;
}

/** Device pixel ratio used for drawing: the screen's, at most 2. */
export function drawingPixelRatio(devicePixelRatio: number): number {
  if (!(devicePixelRatio > 0)) return 1;
  return Math.min(2, devicePixelRatio);
}

/** A page's canvas, or one handed to a worker. */
export type ParticleCanvas = HTMLCanvasElement | OffscreenCanvas;

/**
 * A WebGL surface when the canvas can give one, else canvas 2D (unless
 * `prefer` is 'webgl'); null when it cannot draw as asked.
 */
export function createParticleSurface(
  canvas: ParticleCanvas,
  prefer: 'auto' | '2d' | 'webgl' = 'auto',
): ParticleSurface | null {
  if (prefer !== '2d') {
    try {
      const gl = WebGlSurface.create(canvas);
      if (gl) return gl;
    } catch (e) {
      console.log('particle view: WebGL unavailable, drawing with canvas 2D', e);
    }
    if (prefer === 'webgl') return null;
  }
  return Canvas2dSurface.create(canvas);
}

/** The size a page's canvas takes in the layout. */
export function styleCanvasSize(canvas: HTMLCanvasElement, cssWidth: number, cssHeight: number): void {
  canvas.style.width = `${cssWidth}px`;
  canvas.style.height = `${cssHeight}px`;
}

/** Sizes the drawing buffer; a page's canvas also gets its CSS size (a worker's has none). */
function sizeCanvas(canvas: ParticleCanvas, cssWidth: number, cssHeight: number, ratio: number): void {
  const w = Math.max(1, Math.round(cssWidth * ratio));
  const h = Math.max(1, Math.round(cssHeight * ratio));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  if ('style' in canvas) styleCanvasSize(canvas, cssWidth, cssHeight);
}

/**
 * The circle's size, colour and anti-aliasing ramp; both vertex shaders end
 * with it once they have the centre (device pixels), radius and colour.
 */
const CIRCLE_TAIL = `
uniform vec2 u_size;
varying vec4 v_color;
varying float v_radius;
varying float v_extent;
varying float v_gain;
void circle(vec2 pos, float r, vec4 color) {
  vec2 clip = pos / u_size * 2.0 - 1.0;
  gl_Position = vec4(clip.x, -clip.y, 0.0, 1.0);
  // One pixel of ramp on each side for the anti-aliased edge.
  v_extent = 2.0 * r + 2.0;
  gl_PointSize = v_extent;
  v_radius = r;
  v_color = color;
  // The ramp spreads a circle over a little more area than pi r^2; the gain
  // brings its total back to the circle's, which matters for the many
  // circles smaller than a pixel.
  float a = r - 0.5;
  float b = r + 0.5;
  float ramp = r < 0.5
    ? 3.14159265 * b * b * b / 3.0
    : 3.14159265 * a * a + 6.2831853 * (b * b * b / 6.0 - b * a * a / 2.0 + a * a * a / 3.0);
  v_gain = min(1.0, 3.14159265 * r * r / ramp);
}
`;

const VERTEX = `
attribute vec2 a_pos;
attribute float a_radius;
attribute vec4 a_color;
${CIRCLE_TAIL}
void main() {
  circle(a_pos, a_radius, a_color);
}
`;

/**
 * The halo: each particle's orbit angle `u_steps` steps after its record
 * (the motion rule's step, wrapping to 0 at 360), its place on the ellipse,
 * `u_burst` steps of 8 px out along that angle once it bursts, and the
 * painter's scaling by the growth, as the CPU would have done.
 */
const HALO_VERTEX = `
attribute vec4 a_orbit;
attribute float a_radius;
attribute vec4 a_color;
uniform float u_steps;
uniform float u_burst;
uniform vec2 u_centre;
uniform float u_scale;
${CIRCLE_TAIL}
void main() {
  float a0 = a_orbit.x;
  float speed = a_orbit.y;
  float deg = a0;
  if (speed > 0.0 && u_steps > 0.0) {
    float first = ceil((360.0 - a0) / speed);
    deg = u_steps < first ? a0 + u_steps * speed : mod(u_steps - first, ceil(360.0 / speed)) * speed;
  }
  float angle = deg * 3.141592653589793 / 180.0;
  vec2 dir = vec2(sin(angle), cos(angle));
  vec2 at = vec2(a_orbit.z, a_orbit.w) * dir + u_burst * 8.0 * dir;
  float r = a_radius * u_scale;
  if (!(r > 0.0) || a_color.a <= 0.0) {
    // Nothing to see: no fragments.
    gl_Position = vec4(2.0, 2.0, 0.0, 1.0);
    gl_PointSize = 0.0;
    v_color = vec4(0.0);
    v_radius = 0.0;
    v_extent = 1.0;
    v_gain = 0.0;
    return;
  }
  circle(u_centre + at * u_scale, r, a_color);
}
`;

const FRAGMENT = `
precision mediump float;
varying vec4 v_color;
varying float v_radius;
varying float v_extent;
varying float v_gain;
void main() {
  float d = length(gl_PointCoord - vec2(0.5)) * v_extent;
  float cover = clamp(v_radius - d + 0.5, 0.0, 1.0) * v_gain * v_color.a;
  if (cover <= 0.0) discard;
  gl_FragColor = vec4(v_color.rgb * cover, cover);
}
`;

/** Attribute slots, the same in both programs. */
const ATTR_POS = 0;
const ATTR_RADIUS = 1;
const ATTR_COLOR = 2;
/** Bytes per halo particle: angle, speed, half-axes, radius as float32, then r, g, b, alpha as bytes. */
const HALO_STRIDE = 24;

class WebGlSurface implements ParticleSurface {
  readonly kind = 'webgl' as const;
  readonly drawsHalo = true;
  private program: WebGLProgram | null = null;
  private haloProgram: WebGLProgram | null = null;
  private vbo: WebGLBuffer | null = null;
  private haloVbo: WebGLBuffer | null = null;
  private vboBytes = 0;
  private uSize: WebGLUniformLocation | null = null;
  private halo: {
    size: WebGLUniformLocation | null;
    steps: WebGLUniformLocation | null;
    burst: WebGLUniformLocation | null;
    centre: WebGLUniformLocation | null;
    scale: WebGLUniformLocation | null;
  } | null = null;
  /** The halo records the halo buffer holds, and their version. */
  private haloOf: readonly HaloParticle[] | null = null;
  private haloVersion = -1;
  private haloCount = 0;
  private lost = false;
  private views = new Map<number, Uint8Array>();
  private viewsOf: ArrayBuffer | null = null;
  /** Entries the buffer object can hold. */
  private maxCount = 0;

  private constructor(
    private readonly canvas: ParticleCanvas,
    private readonly gl: WebGLRenderingContext,
  ) {
    canvas.addEventListener('webglcontextlost', this.onLost);
    canvas.addEventListener('webglcontextrestored', this.onRestored);
  }

  /** Programs, buffers and state; again after a lost context comes back. */
  private setUp(): boolean {
    const gl = this.gl;
    const program = linkProgram(gl, VERTEX, [
      [ATTR_POS, 'a_pos'],
      [ATTR_RADIUS, 'a_radius'],
      [ATTR_COLOR, 'a_color'],
    ]);
    const haloProgram = linkProgram(gl, HALO_VERTEX, [
      [ATTR_POS, 'a_orbit'],
      [ATTR_RADIUS, 'a_radius'],
      [ATTR_COLOR, 'a_color'],
    ]);
    if (!program || !haloProgram) return false;
    this.program = program;
    this.haloProgram = haloProgram;
    this.vbo = gl.createBuffer();
    this.haloVbo = gl.createBuffer();
    this.vboBytes = 0;
    this.maxCount = 0;
    this.haloOf = null;
    this.haloVersion = -1;
    this.haloCount = 0;
    this.uSize = gl.getUniformLocation(program, 'u_size');
    this.halo = {
      size: gl.getUniformLocation(haloProgram, 'u_size'),
      steps: gl.getUniformLocation(haloProgram, 'u_steps'),
      burst: gl.getUniformLocation(haloProgram, 'u_burst'),
      centre: gl.getUniformLocation(haloProgram, 'u_centre'),
      scale: gl.getUniformLocation(haloProgram, 'u_scale'),
    };
    gl.enableVertexAttribArray(ATTR_POS);
    gl.enableVertexAttribArray(ATTR_RADIUS);
    gl.enableVertexAttribArray(ATTR_COLOR);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.disable(gl.DEPTH_TEST);
    gl.clearColor(0, 0, 0, 0);
    return true;
  }

  // A phone may drop the context while the app is in the background; the
  // picture comes back when the context does.
  private readonly onLost = (e: Event): void => {
    e.preventDefault();
    this.lost = true;
  };

  private readonly onRestored = (): void => {
    this.lost = !this.setUp();
  };

  static create(canvas: ParticleCanvas): WebGlSurface | null {
    const gl = canvas.getContext('webgl', {
      alpha: true,
      premultipliedAlpha: true,
      antialias: false,
      depth: false,
      stencil: false,
      preserveDrawingBuffer: false,
    });
    if (!gl) return null;
    const surface = new WebGlSurface(canvas, gl);
    if (!surface.setUp()) {
      surface.dispose();
      return null;
    }
    return surface;
  }

  resize(cssWidth: number, cssHeight: number, pixelRatio: number): void {
    sizeCanvas(this.canvas, cssWidth, cssHeight, pixelRatio);
  }

  draw(frame: ParticleFrame): void {
    if (this.lost) return;
    const gl = this.gl;
    const { width, height } = this.canvas;
    gl.viewport(0, 0, width, height);
    gl.clear(gl.COLOR_BUFFER_BIT);
    const halo = frame.halo;
    const count = frame.count;
    if (count === 0 && !halo) return;
    if (count > 0) {
      gl.bindBuffer(gl.ARRAY_BUFFER, this.vbo);
      if (this.vboBytes < frame.buffer.byteLength) {
        gl.bufferData(gl.ARRAY_BUFFER, frame.buffer.byteLength, gl.DYNAMIC_DRAW);
        this.vboBytes = frame.buffer.byteLength;
        this.maxCount = this.vboBytes / STRIDE;
      }
      gl.bufferSubData(gl.ARRAY_BUFFER, 0, this.uploadView(frame));
    }
    const n = Math.min(count, this.maxCount);
    // The entries painted before the halo, the halo, then the rest.
    const before = halo ? Math.min(frame.haloAt, n) : n;
    if (before > 0) this.drawEntries(0, before, width, height);
    if (halo) this.drawHalo(frame, halo, width, height);
    if (n > before) this.drawEntries(before, n - before, width, height);
  }

  private drawEntries(first: number, n: number, width: number, height: number): void {
    const gl = this.gl;
    gl.useProgram(this.program);
    gl.uniform2f(this.uSize, width, height);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vbo);
    gl.vertexAttribPointer(ATTR_POS, 2, gl.FLOAT, false, STRIDE, 0);
    gl.vertexAttribPointer(ATTR_RADIUS, 1, gl.FLOAT, false, STRIDE, 8);
    gl.vertexAttribPointer(ATTR_COLOR, 4, gl.UNSIGNED_BYTE, true, STRIDE, 12);
    gl.drawArrays(gl.POINTS, first, n);
  }

  private drawHalo(frame: ParticleFrame, halo: HaloDraw, width: number, height: number): void {
    const gl = this.gl;
    const u = this.halo;
    if (!u) return;
    gl.bindBuffer(gl.ARRAY_BUFFER, this.haloVbo);
    if (halo.list !== this.haloOf || halo.version !== this.haloVersion) {
      const packed = halo.packed ?? packHalo(halo.list);
      gl.bufferData(gl.ARRAY_BUFFER, packed, gl.STATIC_DRAW);
      this.haloOf = halo.list;
      this.haloVersion = halo.version;
      this.haloCount = packed.byteLength / HALO_STRIDE;
    }
    if (this.haloCount === 0) return;
    const s = frame.scale;
    gl.useProgram(this.haloProgram);
    gl.uniform2f(u.size, width, height);
    gl.uniform1f(u.steps, halo.steps);
    gl.uniform1f(u.burst, halo.burst);
    gl.uniform2f(u.centre, (halo.cx + frame.originX) * s, (halo.cy + frame.originY) * s);
    gl.uniform1f(u.scale, halo.growth * s);
    gl.vertexAttribPointer(ATTR_POS, 4, gl.FLOAT, false, HALO_STRIDE, 0);
    gl.vertexAttribPointer(ATTR_RADIUS, 1, gl.FLOAT, false, HALO_STRIDE, 16);
    gl.vertexAttribPointer(ATTR_COLOR, 4, gl.UNSIGNED_BYTE, true, HALO_STRIDE, 20);
    gl.drawArrays(gl.POINTS, 0, this.haloCount);
  }

  /**
   * The used part of the frame's buffer, rounded up to a block of entries.
   * WebGL 1 uploads whole views; one view per block size is made once and
   * reused, so a frame makes no new view.
   */
  private uploadView(frame: ParticleFrame): Uint8Array {
    if (frame.buffer !== this.viewsOf) {
      this.views.clear();
      this.viewsOf = frame.buffer;
    }
    const blocks = Math.ceil(frame.count / UPLOAD_BLOCK);
    let view = this.views.get(blocks);
    if (!view) {
      const bytes = Math.min(frame.buffer.byteLength, blocks * UPLOAD_BLOCK * STRIDE);
      view = new Uint8Array(frame.buffer, 0, bytes);
      this.views.set(blocks, view);
    }
    return view;
  }

  dispose(): void {
    this.canvas.removeEventListener('webglcontextlost', this.onLost);
    this.canvas.removeEventListener('webglcontextrestored', this.onRestored);
    if (this.vbo) this.gl.deleteBuffer(this.vbo);
    if (this.haloVbo) this.gl.deleteBuffer(this.haloVbo);
    if (this.program) this.gl.deleteProgram(this.program);
    if (this.haloProgram) this.gl.deleteProgram(this.haloProgram);
    this.lost = true;
    this.gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
}

/** The halo records as the halo program reads them (premultiplication is the fragment shader's). */
export function packHalo(list: readonly HaloParticle[]): ArrayBuffer {
  const buffer = new ArrayBuffer(list.length * HALO_STRIDE);
  const f32 = new Float32Array(buffer);
  const u8 = new Uint8Array(buffer);
  for (let i = 0; i < list.length; i++) {
    const b = list[i];
    const f = (i * HALO_STRIDE) / 4;
    f32[f] = b.angleDegrees;
    f32[f + 1] = b.speed;
    f32[f + 2] = b.radiusX;
    f32[f + 3] = b.radiusY;
    f32[f + 4] = b.radius;
    const o = i * HALO_STRIDE + 20;
    u8[o] = (b.color >>> 16) & 0xff;
    u8[o + 1] = (b.color >>> 8) & 0xff;
    u8[o + 2] = b.color & 0xff;
    u8[o + 3] = b.color >>> 24;
  }
  return buffer;
}

function linkProgram(
  gl: WebGLRenderingContext,
  vertex: string,
  attributes: [number, string][],
): WebGLProgram | null {
  const compile = (type: number, src: string) => {
    const s = gl.createShader(type);
    if (!s) return null;
    gl.shaderSource(s, src);
    gl.compileShader(s);
    if (!gl.getShaderParameter(s, gl.COMPILE_STATUS)) {
      console.log('particle shader failed', gl.getShaderInfoLog(s));
      return null;
    }
    return s;
  };
  const vs = compile(gl.VERTEX_SHADER, vertex);
  const fs = compile(gl.FRAGMENT_SHADER, FRAGMENT);
  if (!vs || !fs) return null;
  const p = gl.createProgram();
  gl.attachShader(p, vs);
  gl.attachShader(p, fs);
  for (const [slot, name] of attributes) gl.bindAttribLocation(p, slot, name);
  gl.linkProgram(p);
  if (!gl.getProgramParameter(p, gl.LINK_STATUS)) {
    console.log('particle program failed', gl.getProgramInfoLog(p));
    return null;
  }
  return p;
}

/** Radius steps of the dot sprites per device pixel, and sub-pixel positions per axis. */
const RADIUS_STEPS = 8;
const PHASES = 4;
/** Largest radius with a sprite (device pixels); larger dots use the largest. */
const MAX_SPRITE_RADIUS = 16;

/**
 * The coverage of one dot, as the WebGL surface computes it per fragment:
 * one pixel of ramp at the edge, and a gain that brings the total back to
 * the circle's area for dots smaller than a pixel. `size` × `size` bytes.
 */
export interface DotSprite {
  size: number;
  /** Offset of the sprite's first column and row from the dot's pixel. */
  offset: number;
  cover: Uint8Array;
}

export function makeSprite(r: number, fx: number, fy: number): DotSprite {
  const reach = Math.ceil(r + 1);
  const size = 2 * reach + 1;
  const cover = new Uint8Array(size * size);
  const a = r - 0.5;
  const b = r + 0.5;
  const ramp =
    r < 0.5
      ? (Math.PI * b * b * b) / 3
      : Math.PI * a * a + 2 * Math.PI * ((b * b * b) / 6 - (b * a * a) / 2 + (a * a * a) / 3);
  const gain = Math.min(1, (Math.PI * r * r) / ramp);
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      // Pixel centres relative to the dot's centre at (reach + fx, reach + fy).
      const dx = i + 0.5 - (reach + fx);
      const dy = j + 0.5 - (reach + fy);
      const c = Math.min(1, Math.max(0, r - Math.sqrt(dx * dx + dy * dy) + 0.5)) * gain;
      cover[j * size + i] = Math.round(c * 255);
    }
  }
  return { size, offset: -reach, cover };
}

/**
 * Canvas 2D, for devices without WebGL. Drawing thousands of arcs or images
 * through the 2D context is what a phone's rasteriser cannot keep up with;
 * instead every dot is stamped in script from a pre-rendered coverage sprite
 * (one per radius step and sub-pixel position, made when first needed) into
 * a pixel buffer, and the buffer goes to the canvas in one upload of the rows
 * that changed. The sprites hold the WebGL surface's coverage, so both give
 * the same picture; dots blend over each other as canvas drawing would
 * (source over; the colours of the picture differ too little to mix them).
 */
class Canvas2dSurface implements ParticleSurface {
  readonly kind = '2d' as const;
  readonly drawsHalo = false;
  private image: ImageData | null = null;
  private pixels = new Uint32Array(0);
  private sprites = new Map<number, DotSprite>();
  /** Rows drawn by the previous frame, [first, last), to be cleared and uploaded. */
  private dirtyTop = 0;
  private dirtyBottom = 0;

  private constructor(
    private readonly canvas: ParticleCanvas,
    private readonly ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  ) {}

  static create(canvas: ParticleCanvas): Canvas2dSurface | null {
    const ctx = canvas.getContext('2d');
    return ctx ? new Canvas2dSurface(canvas, ctx) : null;
  }

  resize(cssWidth: number, cssHeight: number, pixelRatio: number): void {
    sizeCanvas(this.canvas, cssWidth, cssHeight, pixelRatio);
    const { width, height } = this.canvas;
    if (this.image && this.image.width === width && this.image.height === height) return;
    this.image = this.ctx.createImageData(width, height);
    this.pixels = new Uint32Array(this.image.data.buffer);
    this.dirtyTop = 0;
    this.dirtyBottom = height;
  }

  private sprite(r: number, x: number, y: number): DotSprite {
    const step = Math.max(1, Math.min(MAX_SPRITE_RADIUS * RADIUS_STEPS, Math.round(r * RADIUS_STEPS)));
    const px = Math.floor((x - Math.floor(x)) * PHASES);
    const py = Math.floor((y - Math.floor(y)) * PHASES);
    const key = (step * PHASES + px) * PHASES + py;
    let s = this.sprites.get(key);
    if (!s) {
      s = makeSprite(step / RADIUS_STEPS, (px + 0.5) / PHASES, (py + 0.5) / PHASES);
      this.sprites.set(key, s);
    }
    return s;
  }

  draw(frame: ParticleFrame): void {
    const image = this.image;
    if (!image) return;
    const W = image.width;
    const H = image.height;
    const out = this.pixels;
    if (this.dirtyBottom > this.dirtyTop) out.fill(0, this.dirtyTop * W, this.dirtyBottom * W);
    let top = H;
    let bottom = 0;
    const f32 = frame.f32;
    const u8 = frame.u8;
    for (let n = 0; n < frame.count; n++) {
      const f = n * 4;
      const b = n * STRIDE + 12;
      const x = f32[f];
      const y = f32[f + 1];
      const s = this.sprite(f32[f + 2], x, y);
      const alpha = u8[b + 3];
      const colour = (u8[b + 2] << 16) | (u8[b + 1] << 8) | u8[b];
      const size = s.size;
      const x0 = Math.floor(x) + s.offset;
      const y0 = Math.floor(y) + s.offset;
      const i0 = Math.max(0, -x0);
      const i1 = Math.min(size, W - x0);
      const j0 = Math.max(0, -y0);
      const j1 = Math.min(size, H - y0);
      if (i1 <= i0 || j1 <= j0) continue;
      if (y0 + j0 < top) top = y0 + j0;
      if (y0 + j1 > bottom) bottom = y0 + j1;
      const cover = s.cover;
      for (let j = j0; j < j1; j++) {
        let o = (y0 + j) * W + x0 + i0;
        let k = j * size + i0;
        for (let i = i0; i < i1; i++, o++, k++) {
          const c = cover[k];
          if (c === 0) continue;
          const a = (c * alpha + 127) / 255;
          if (a < 0.5) continue;
          const d = out[o] >>> 24;
          // source over: a + d · (1 − a), in bytes
          const na = a + d - (a * d) / 255;
          out[o] = ((na + 0.5) << 24) | colour;
        }
      }
    }
    // Upload the rows drawn now and those drawn before (now cleared).
    const from = Math.min(top, this.dirtyTop);
    const to = Math.max(bottom, this.dirtyBottom);
    if (to > from) this.ctx.putImageData(image, 0, 0, 0, from, W, to - from);
    this.dirtyTop = top;
    this.dirtyBottom = bottom;
  }

  dispose(): void {
    this.sprites.clear();
    this.image = null;
    this.pixels = new Uint32Array(0);
  }
}
