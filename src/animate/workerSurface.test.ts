import { afterEach, describe, expect, it, vi } from 'vitest';
import { ParticleFrame, STRIDE, type HaloParticle, type ParticleFrame as Frame } from './particleCanvas';
import { REUSED_BYTES, RETURN_BATCH } from './drawingProtocol';
import { installManualScheduler } from '../toolkit/testing';
import { WorkerSurface, type FromDrawingWorker, type ToDrawingWorker } from './workerSurface';

type Draw = Extract<ToDrawingWorker, { type: 'draw' }>;

const halo = (n: number): HaloParticle[] =>
  Array.from({ length: n }, (_, i) => ({
    angleDegrees: i,
    speed: 1,
    radiusX: 10,
    radiusY: 5,
    radius: 1,
    color: 0x80ffffff,
  }));

function fakeWorker() {
  const posted: { message: ToDrawingWorker; transfer: Transferable[] }[] = [];
  const worker = {
    onmessage: null as ((e: { data: FromDrawingWorker }) => void) | null,
    onerror: null,
    postMessage: (message: ToDrawingWorker, transfer: Transferable[]) => posted.push({ message, transfer }),
    terminate: vi.fn(),
  };
  const reply = (data: FromDrawingWorker) => worker.onmessage?.({ data });
  return { worker: worker as unknown as Worker, posted, terminate: worker.terminate, reply };
}

function frameWith(entries: number): Frame {
  const f = new ParticleFrame(64);
  f.width = f.height = 1e6;
  f.begin(entries);
  for (let i = 0; i < entries; i++) f.circle(10 + i, 20, 2, 0x69f0f0, 1);
  return f;
}

describe('drawing through a worker: the page side', () => {
  it('posts a copy of the frame’s entries and the halo’s records only when they change', () => {
    const { worker, posted, terminate } = fakeWorker();
    const canvas = document.createElement('canvas');
    const surface = new WorkerSurface(canvas, worker, () => {});
    const records = halo(3);
    const f = frameWith(5);
    f.setHalo(records, 1, 7, 0, 50, 50, 0.5);
    surface.draw(f);
    f.setHalo(records, 1, 8, 0, 50, 50, 0.5);
    surface.draw(f);
    f.setHalo(records, 2, 0, 0, 50, 50, 0.5);
    surface.draw(f);
    f.begin(2);
    surface.draw(f);

    const draws = posted.map((p) => p.message as Draw);
    expect(draws.map((d) => [d.count, d.buffer.byteLength])).toEqual([
      [5, 5 * STRIDE],
      [5, 5 * STRIDE],
      [5, 5 * STRIDE],
      [0, 0],
    ]);
    // The frame's own buffer stays with the page (it is filled again next frame).
    expect(f.buffer.byteLength).toBeGreaterThan(0);
    expect(Array.from(new Float32Array(draws[0].buffer)).slice(0, 3)).toEqual(Array.from(f.f32.slice(0, 3)));
    expect(draws.map((d) => d.halo && [d.halo.steps, d.halo.packed?.byteLength ?? null])).toEqual([
      [7, 3 * 24],
      [8, null],
      [0, 3 * 24],
      null,
    ]);
    expect(posted[0].transfer).toEqual([draws[0].buffer, draws[0].halo!.packed]);

    surface.resize(360, 690, 2);
    expect(canvas.style.width).toBe('360px');
    expect(posted.at(-1)!.message).toEqual({ type: 'resize', cssWidth: 360, cssHeight: 690, pixelRatio: 2 });
    surface.dispose();
    surface.draw(f);
    expect(terminate).toHaveBeenCalled();
    expect(posted.at(-1)!.message.type).toBe('resize');
  });

  it('sends a large frame in its own buffer and fills the next in one sent back; a small frame goes as a copy', () => {
    const { worker, posted, reply } = fakeWorker();
    const surface = new WorkerSurface(document.createElement('canvas'), worker, () => {}, true);
    const large = REUSED_BYTES / STRIDE + 1;
    const f = new ParticleFrame(64);
    f.width = f.height = 1e6;
    const drawn = (n: number, x: number) => {
      f.begin(n);
      for (let i = 0; i < n; i++) f.circle(x + i, 20, 2, 0x69f0f0, 1);
      const own = f.buffer;
      const entries = Array.from(f.f32.slice(0, 4 * n));
      surface.draw(f);
      const sent = posted.at(-1)!.message as Draw;
      expect(Array.from(new Float32Array(sent.buffer, 0, 4 * n))).toEqual(entries);
      return { sent, own };
    };
    const first = drawn(large, 10);
    const second = drawn(large, 11);
    expect([first.sent.reused, first.sent.count, first.sent.buffer]).toEqual([true, large, first.own]);
    // Gone with the message: the frame fills another.
    expect(second.own).not.toBe(first.own);
    expect(posted[1].transfer).toContain(second.own);
    // The worker hands them back; the frame after the next one fills one of them.
    reply({ type: 'buffers', buffers: [first.own, second.own] });
    drawn(large, 12);
    expect([first.own, second.own]).toContain(f.buffer);
    const kept = f.buffer;
    const small = drawn(3, 13);
    expect([small.sent.reused, small.sent.buffer.byteLength, f.buffer]).toEqual([false, 3 * STRIDE, kept]);
  });
});

describe('the view’s frame step paced by the worker', () => {
  function paced() {
    const { worker, posted, reply } = fakeWorker();
    const surface = new WorkerSurface(document.createElement('canvas'), worker, () => {}, true);
    const said = () =>
      posted
        .map((p) => p.message)
        .map((m) =>
          m.type === 'draw' ? `draw ${m.answers}` : m.type === 'pace' ? `pace ${m.on} ${m.run}` : m.type,
        );
    return { surface, said, reply };
  }

  it('runs at each frame the worker tells of, answers it with the frame drawn or on its own, and stops pacing when left', () => {
    const { surface, said, reply } = paced();
    const f = frameWith(2);
    const steps: number[] = [];
    let drawNext = true;
    const remove = surface.ticker!.add((_now, dt) => {
      steps.push(dt);
      if (drawNext) surface.draw(f);
    });
    expect(said()).toEqual(['pace true 1']);
    reply({ type: 'frame', run: 1 });
    // Drawn outside the frame step (a resize's redraw, say): not an answer.
    surface.draw(f);
    drawNext = false;
    reply({ type: 'frame', run: 1 });
    expect(steps).toHaveLength(2);
    expect(said()).toEqual(['pace true 1', 'draw true', 'draw false', 'answer']);
    remove();
    expect(said().at(-1)).toBe('pace false 1');
    // A frame told of before the worker heard runs nothing.
    reply({ type: 'frame', run: 1 });
    expect(steps).toHaveLength(2);
  });

  it('runs no frame of an earlier pacing run, even when asked again before it came', () => {
    const { surface, said, reply } = paced();
    let steps = 0;
    surface.ticker!.add(() => steps++)();
    surface.ticker!.add(() => steps++);
    expect(said()).toEqual(['pace true 1', 'pace false 1', 'pace true 2']);
    reply({ type: 'frame', run: 1 });
    expect([steps, said().length]).toEqual([0, 3]);
    reply({ type: 'frame', run: 2 });
    expect([steps, said().at(-1)]).toEqual([1, 'answer']);
  });

  it('leaves the pacing to the page’s own frames under a manual scheduler, also once it paced', () => {
    const { surface, said } = paced();
    surface.ticker!.add(() => {});
    const { sched, restore } = installManualScheduler();
    try {
      let steps = 0;
      surface.ticker!.add(() => steps++);
      sched.frame();
      sched.frame();
      expect([steps, said()]).toEqual([2, ['pace true 1', 'pace false 1']]);
    } finally {
      restore();
    }
  });
});

describe('drawing through a worker: the worker side', () => {
  afterEach(() => {
    vi.doUnmock('./particleCanvas');
    vi.resetModules();
  });

  async function startWorker(frameCallbacks: boolean) {
    vi.resetModules();
    const drawn: { count: number; halo: { steps: number; packed?: ArrayBuffer } | null }[] = [];
    vi.doMock('./particleCanvas', async (original) => {
      const real = await original<typeof import('./particleCanvas')>();
      return {
        ...real,
        createParticleSurface: () => ({
          kind: 'webgl',
          drawsHalo: true,
          resize: () => {},
          draw: (f: Frame) => drawn.push({ count: f.count, halo: f.halo && { ...f.halo } }),
          dispose: () => {},
        }),
      };
    });
    const replies: unknown[] = [];
    vi.spyOn(self, 'postMessage').mockImplementation((m: unknown) => replies.push(m));
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', frameCallbacks ? (fn: () => void) => frames.push(fn) : undefined);
    await import('./drawingWorker');
    const send = (message: unknown) => self.onmessage!(new MessageEvent('message', { data: message }));
    send({ type: 'init', canvas: {} });
    return { drawn, replies, frames, send };
  }

  const draw = (count: number, steps: number, packed?: number, reused = false, answers = false): Draw => ({
    type: 'draw',
    answers,
    buffer: new ArrayBuffer(count * STRIDE),
    reused,
    count,
    originX: 0,
    originY: 0,
    scale: 1,
    haloAt: 0,
    halo: {
      version: 1,
      steps,
      burst: 0,
      cx: 0,
      cy: 0,
      growth: 1,
      packed: packed ? new ArrayBuffer(packed) : undefined,
    },
  });

  it('draws the newest frame at its own frame and keeps halo records sent with a skipped one', async () => {
    const { drawn, replies, frames, send } = await startWorker(true);
    expect(replies).toEqual([{ type: 'ready', kind: 'webgl', frames: true }]);
    send(draw(4, 1, 48));
    send(draw(6, 2));
    expect(drawn).toEqual([]);
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(drawn.map((d) => [d.count, d.halo?.steps, d.halo?.packed?.byteLength])).toEqual([[6, 2, 48]]);
    send(draw(3, 3));
    frames.shift()!();
    expect(drawn.map((d) => d.count)).toEqual([6, 3]);
    expect(frames).toEqual([]);
  });

  it('sends the buffers of large frames back, drawn or skipped, a batch at a time', async () => {
    const { replies, frames, send } = await startWorker(true);
    const sent: Draw[] = [];
    for (let i = 0; i < RETURN_BATCH + 1; i++) {
      const m = draw(4, i, i === 0 ? 48 : undefined, i % 2 === 0);
      sent.push(m);
      send(m);
      // Every other frame is drawn; the rest are skipped for a newer one.
      if (i % 2 === 1) frames.shift()!();
    }
    const last = draw(4, 9, undefined, true);
    sent.push(last);
    send(last);
    frames.shift()!();
    const back = replies.filter((r) => (r as FromDrawingWorker).type === 'buffers') as {
      buffers: ArrayBuffer[];
    }[];
    expect(back).toHaveLength(1);
    expect(back[0].buffers).toHaveLength(RETURN_BATCH);
    expect(back[0].buffers.every((b) => sent.some((m) => m.reused && m.buffer === b))).toBe(true);
  });

  it('draws every frame as it comes where the worker has no frames of its own, and paces nothing', async () => {
    const { drawn, replies, frames, send } = await startWorker(false);
    expect(replies).toEqual([{ type: 'ready', kind: 'webgl', frames: false }]);
    send({ type: 'pace', on: true, run: 1 });
    send(draw(4, 1, 48));
    send(draw(6, 2));
    expect(drawn.map((d) => d.count)).toEqual([4, 6]);
    expect([frames.length, replies.length]).toEqual([0, 1]);
  });

  it('while pacing, tells the page of a display frame only once it answered the last', async () => {
    const { drawn, replies, frames, send } = await startWorker(true);
    const told = () => replies.filter((r) => (r as FromDrawingWorker).type === 'frame').length;
    send({ type: 'pace', on: true, run: 7 });
    frames.shift()!();
    expect(told()).toBe(1);
    expect(replies.at(-1)).toEqual({ type: 'frame', run: 7 });
    // The page is still at work: the next display frame passes without a word, and the loop goes on.
    frames.shift()!();
    expect(told()).toBe(1);
    send(draw(4, 1, 48, false, true));
    frames.shift()!();
    expect([told(), drawn.map((d) => d.count)]).toEqual([2, [4]]);
    // A frame in which the page drew nothing is answered on its own.
    send({ type: 'answer' });
    frames.shift()!();
    expect(told()).toBe(3);
    send({ type: 'pace', on: false, run: 7 });
    frames.shift()!();
    expect([told(), frames.length]).toEqual([3, 0]);
  });
});
