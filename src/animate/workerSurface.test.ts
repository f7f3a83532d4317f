import { afterEach, describe, expect, it, vi } from 'vitest';
import { ParticleFrame, STRIDE, type HaloParticle, type ParticleFrame as Frame } from './particleCanvas';
import { REUSED_BYTES, RETURN_BATCH } from './drawingProtocol';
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

  it('sends large frames in buffers that come back for the next ones, small frames in new buffers', () => {
    const { worker, posted, reply } = fakeWorker();
    const surface = new WorkerSurface(document.createElement('canvas'), worker, () => {});
    const large = REUSED_BYTES / STRIDE + 1;
    const f = frameWith(large);
    surface.draw(f);
    surface.draw(f);
    const sent = posted.map((p) => p.message as Draw);
    expect(sent.map((d) => [d.reused, d.count])).toEqual([
      [true, large],
      [true, large],
    ]);
    expect(sent[0].buffer).not.toBe(sent[1].buffer);
    // The worker hands them back; the next large frame goes in one of them, a small one in a buffer of its own.
    reply({ type: 'buffers', buffers: [sent[0].buffer, sent[1].buffer] });
    surface.draw(f);
    const small = frameWith(3);
    surface.draw(small);
    const [third, fourth] = posted.slice(2).map((p) => p.message as Draw);
    expect([sent[0].buffer, sent[1].buffer]).toContain(third.buffer);
    expect(Array.from(new Float32Array(third.buffer, 0, 4 * large))).toEqual(
      Array.from(f.f32.slice(0, 4 * large)),
    );
    expect([fourth.reused, fourth.buffer.byteLength]).toEqual([false, 3 * STRIDE]);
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

  const draw = (count: number, steps: number, packed?: number, reused = false): Draw => ({
    type: 'draw',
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
    expect(replies).toEqual([{ type: 'ready', kind: 'webgl' }]);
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

  it('draws every frame as it comes where the worker has no frames of its own', async () => {
    const { drawn, send } = await startWorker(false);
    send(draw(4, 1, 48));
    send(draw(6, 2));
    expect(drawn.map((d) => d.count)).toEqual([4, 6]);
  });
});
