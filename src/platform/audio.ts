import { adapterSlot } from './slot';

/**
 * One player of a streamed sound file. It starts a file from its beginning,
 * stops, and reports the file's length and its position (both in ms) as it
 * plays; nothing more is needed to loop a file by hand-over between two.
 */
export interface AudioPlayer {
  /** Starts `url` from its beginning at full volume; a failure stays silent (logged). */
  play(url: string): Promise<void>;
  /** Stops and rewinds; completes when the player is silent. */
  stop(): Promise<void>;
  readonly isPlaying: boolean;
  /** The length of the current file, each time the player learns it. */
  onDuration(listener: (ms: number) => void): () => void;
  /** The position in the current file while it plays (a few reports a second). */
  onPosition(listener: (ms: number) => void): () => void;
  /** Frees the player; it does nothing afterwards. */
  release(): Promise<void>;
}

export type AudioPlayerFactory = () => AudioPlayer;

class Listeners<T> {
  private readonly set = new Set<(v: T) => void>();
  add(fn: (v: T) => void): () => void {
    this.set.add(fn);
    return () => this.set.delete(fn);
  }
  emit(v: T): void {
    for (const fn of [...this.set]) fn(v);
  }
  clear(): void {
    this.set.clear();
  }
}

/** The two kinds of report, which every player offers alike. */
abstract class ReportingPlayer {
  protected readonly durations = new Listeners<number>();
  protected readonly positions = new Listeners<number>();
  onDuration(listener: (ms: number) => void): () => void {
    return this.durations.add(listener);
  }
  onPosition(listener: (ms: number) => void): () => void {
    return this.positions.add(listener);
  }
  protected clearListeners(): void {
    this.durations.clear();
    this.positions.clear();
  }
}

/** Every live element player, for the test hooks. */
const livePlayers = new Set<ElementAudioPlayer>();

/**
 * An HTMLAudioElement, in the browser and in the shell's web view alike: it
 * streams the file (seeking by range requests) and reports position at its
 * "timeupdate" pace. The web view keeps playing while the app is in the
 * background; the screen wake lock is the page's own concern, and a web
 * page cannot opt out of the iOS silent switch.
 */
class ElementAudioPlayer extends ReportingPlayer implements AudioPlayer {
  private readonly el = new Audio();
  private released = false;

  constructor() {
    super();
    this.el.preload = 'auto';
    this.el.volume = 1;
    const duration = () => {
      const d = this.el.duration;
      if (Number.isFinite(d) && d > 0) this.durations.emit(Math.floor(d * 1000));
    };
    this.el.addEventListener('durationchange', duration);
    this.el.addEventListener('timeupdate', () => {
      if (!this.el.paused || this.el.ended) this.positions.emit(Math.floor(this.el.currentTime * 1000));
    });
    this.el.addEventListener('error', () =>
      console.log('audio: cannot play', this.el.currentSrc || this.el.src),
    );
    livePlayers.add(this);
  }

  get isPlaying(): boolean {
    return !this.el.paused && !this.el.ended;
  }

  async play(url: string): Promise<void> {
    if (this.released) return;
    if (this.el.src !== new URL(url, document.baseURI).href) this.el.src = url;
    else this.el.currentTime = 0;
    this.el.volume = 1;
    try {
      await this.el.play();
    } catch (e) {
      console.log('audio: play refused', url, e);
    }
  }

  stop(): Promise<void> {
    this.el.pause();
    if (this.el.src) this.el.currentTime = 0;
    return Promise.resolve();
  }

  release(): Promise<void> {
    this.released = true;
    this.clearListeners();
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
    livePlayers.delete(this);
    return Promise.resolve();
  }

  /** Tests only: jump within the file. */
  seek(ms: number): void {
    this.el.currentTime = ms / 1000;
  }

  snapshot(): AudioPlayerState {
    return {
      src: this.el.getAttribute('src') ?? '',
      playing: this.isPlaying,
      position: Math.floor(this.el.currentTime * 1000),
      duration: Number.isFinite(this.el.duration) ? Math.floor(this.el.duration * 1000) : null,
    };
  }
}

export interface AudioPlayerState {
  src: string;
  playing: boolean;
  position: number;
  duration: number | null;
}

/** Test fake: remembers what it was told and reports what the test says. */
export class FakeAudioPlayer extends ReportingPlayer implements AudioPlayer {
  readonly plays: string[] = [];
  stops = 0;
  url: string | null = null;
  released = false;
  private playing = false;

  get isPlaying(): boolean {
    return this.playing;
  }
  play(url: string): Promise<void> {
    if (this.released) return Promise.resolve();
    this.plays.push(url);
    this.url = url;
    this.playing = true;
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.stops++;
    this.playing = false;
    return Promise.resolve();
  }
  release(): Promise<void> {
    this.released = true;
    this.playing = false;
    this.clearListeners();
    return Promise.resolve();
  }
  reportDuration(ms: number): void {
    this.durations.emit(ms);
  }
  reportPosition(ms: number): void {
    this.positions.emit(ms);
  }
}

const slot = adapterSlot<AudioPlayerFactory>(() => () => new ElementAudioPlayer());

/** Makes a new player (the device's, or the test's fake). */
export const createAudioPlayer = (): AudioPlayer => slot.get()();
export const setAudioPlayerFactory = (f: AudioPlayerFactory | null): void => slot.set(f);

/** The device's live players, oldest first, for the test hooks. */
export function liveAudioPlayers(): AudioPlayerState[] {
  return [...livePlayers].map((p) => p.snapshot());
}

/** Test hooks: moves the live player at `index` (oldest first) to `ms` in its file. */
export function seekLiveAudioPlayer(index: number, ms: number): boolean {
  const p = [...livePlayers][index];
  p?.seek(ms);
  return p !== undefined;
}
