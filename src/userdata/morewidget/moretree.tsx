/*
 * Draws the card for the accumulated focus minutes: six concentric rings that fill from the inside
 * outwards beside a rising number. The state takes the total once, turns it into a target
 * percentage per ring and gives each ring a delayed, repeating timer. Every tick moves that ring's
 * progress and recomputes the number from all the rings, so the two rise together; when the last
 * ring is done, the number is set to the exact total. Rendering only reads the state, with the
 * empty text chosen directly from the manager's total.
 */
import { exhaustive } from '../../toolkit/bus';
import type { ReactNode } from 'react';
import { Wevent } from '../../event/Wevent';
import { Manager } from '../../manager/Manager';
import { argb } from '../../toolkit/color';
import { useScreenMetrics } from '../../toolkit/screen';
import { StateObject, useStateObject } from '../../toolkit/state';
import { HelpButton, tree } from '../moredialog/effect.dalog';
import {
  RING_COUNT,
  RING_MINUTES,
  RING_TICK,
  ringPercents,
  ringShare,
  ringStartDelay,
  ringStep,
} from './nianlun';

/**
 * The opacity grows towards the centre: ring 0 gets trunc(255 * 0.08) = 20 and ring 5 gets 71.
 * `>>> 0` keeps the packed ARGB value unsigned, as bit operations in JavaScript yield signed
 * 32-bit numbers.
 */
const ringTrack = (i: number) => {
  const alpha = Math.trunc(255 * (0.08 + 0.04 * i));
  return ((alpha << 24) | 0xbf8d58) >>> 0;
};

/** "长期坚持力·累积专注时长": the accumulated minutes and six growth rings. */
export class MoreTreeState extends StateObject {
  readonly ringColors: readonly number[] = Array.from({ length: RING_COUNT }, (_, i) => ringTrack(i));
  readonly ringMinutes: readonly number[] = RING_MINUTES;
  /**
   * Target percentage by ring position, 0 outermost; empty until calculation has run.
   */
  ringPercents: number[] = [];
  /**
   * Current percentage by ring position, raised in place by the timers until it equals the target.
   */
  ringProgress: number[] = Array.from({ length: RING_COUNT }, () => 0);
  /**
   * May hold a fraction while the rings fill; it is rounded where it is drawn.
   */
  totalShown = 0;
  private total = 0;
  /**
   * Rings that have not finished yet. It reaches 0 only after all six have reported, those with
   * nothing to fill included.
   */
  private filling: number = RING_COUNT;

  override initState(): void {
    this.initListener();
    this.calculation();
  }

  initListener(): void {
    this.listen(
      Wevent.eventBus.on(['themeStyle', 'statisticsReFlush'], (e) => {
        switch (e) {
          case 'themeStyle':
            // A redraw is enough, because the colours that depend on the theme are picked from the
            // manager on every render.
            this.setState();
            break;
          case 'statisticsReFlush':
            this.timers.after(1000, () =>
              this.setState(() => (this.totalShown = Manager.instance.totalEffectiveTime)),
            );
            break;
          default:
            exhaustive(e);
        }
      }),
    );
  }

  /**
   * Schedules the whole fill up front. Ring 5 starts after 1 s and ring 0 after 6 s; a fill takes
   * 40 ticks of 25 ms, so each ring is full about when the next one outwards begins.
   */
  calculation(): void {
    this.total = Manager.instance.totalEffectiveTime;
    // Appends to the array, so this must run once per state: after a second call the timers would
    // still read the first six entries.
    this.ringPercents.push(...ringPercents(this.total, this.ringMinutes));
    for (let i = RING_COUNT - 1; i >= 0; i--) {
      this.timers.after(ringStartDelay(i), () => {
        const timer = this.timers.every(RING_TICK, () => {
          const target = this.ringPercents[i];
          // A target of 0 fails this test on the first tick, so an empty ring finishes at once.
          // For the others ringStep lands exactly on the target, which is what ends the timer.
          if (this.ringProgress[i] < target) {
            this.ringProgress[i] = ringStep(this.ringProgress[i], target);
          } else {
            timer.cancel();
            this.ringDone();
          }
          // Has to come after ringDone: on the final tick of the last ring, countUp then sees
          // filling at 0 and shows the exact total.
          this.setState(() => this.countUp());
        });
      });
    }
  }

  /** The number rises with the rings: each ring adds the minutes it stands for as it fills. */
  private countUp(): void {
    let sum = 0;
    // For a total of 2500 the finished rings give 100 + 1900 + 6.25 % of 8000 = 2500.
    for (let i = 0; i < RING_COUNT; i++) sum += (this.ringProgress[i] / 100) * ringShare(i, this.ringMinutes);
    // The rings hold 60000 minutes at most, so a total of 75000 counts up to 60000 and takes its
    // real value once all rings are done. The minimum keeps rounding in the sum from showing more
    // than the total.
    this.totalShown = this.filling === 0 ? this.total : Math.min(this.total, sum);
  }

  private ringDone(): void {
    this.filling = Math.max(0, this.filling - 1);
  }
}

/** The rings, outermost first, over the wood picture and the centre dot. */
function Rings(props: { state: MoreTreeState }): ReactNode {
  const { state } = props;
  const rings: ReactNode[] = [];
  for (let i = 0; i < RING_COUNT; i++) {
    // Outer diameters run 84, 72, 60, 48, 36, 24. Taking 3 off before halving keeps the outer edge
    // of the 3 px stroke on that diameter.
    const d = 84 - 12 * i;
    const r = (d - 3) / 2;
    // One dash as long as the circumference is shifted back by the unfilled part: at 25 % the
    // offset is three quarters of the circle, leaving a quarter visible. The rotation by -90
    // degrees makes it start at the top.
    const circ = 2 * Math.PI * r;
    // The target, not the progress, decides whether a coloured arc exists: at 0 its width is 0 and
    // only the thin track shows.
    const percent = state.ringPercents[i] ?? 0;
    const progress = Math.max(0, Math.min(100, state.ringProgress[i]));
    const track = argb(state.ringColors[i]);
    rings.push(
      <g key={i} data-ring={i} data-progress={progress.toFixed(2)}>
        <circle cx={49} cy={49} r={r} fill="none" stroke={track} strokeWidth={1} />
        <circle
          cx={49}
          cy={49}
          r={r}
          fill="none"
          stroke={percent === 0 ? track : argb(0xfffaa247)}
          strokeWidth={percent === 0 ? 0 : 3}
          strokeDasharray={`${circ} ${circ}`}
          strokeDashoffset={circ * (1 - progress / 100)}
          transform="rotate(-90 49 49)"
          style={{ transition: 'stroke-dashoffset 120ms linear' }}
        />
      </g>,
    );
  }
  // Picture, dot and rings share the centre (49, 49): the 10 px dot is placed at 44 for that
  // reason.
  return (
    <div style={{ position: 'relative', width: 98, height: 98 }}>
      <img
        src="assets/images/more/nianlun.png"
        alt=""
        style={{ position: 'absolute', inset: 0, width: 98, height: 98, objectFit: 'cover' }}
      />
      <div
        style={{
          position: 'absolute',
          left: 44,
          top: 44,
          width: 10,
          height: 10,
          borderRadius: 6,
          background: argb(0xfffff1dc),
        }}
      />
      <svg width={98} height={98} style={{ position: 'absolute', inset: 0 }}>
        {rings}
      </svg>
    </div>
  );
}

export function MoreTree(): ReactNode {
  const state = useStateObject(() => new MoreTreeState());
  const metrics = useScreenMetrics();
  const m = Manager.instance;
  const light = m.backgroundModel;
  const width = metrics.width - 40;
  const grey = argb(light ? 0xff999999 : 0x52ffffff);
  return (
    <div
      data-more-tree=""
      style={{
        width,
        height: 201,
        borderRadius: 16,
        background: argb(light ? 0xffffffff : 0xff1b1c20),
        boxSizing: 'border-box',
        paddingRight: 16,
        overflow: 'hidden',
      }}
    >
      <div style={{ height: 17 }} />
      <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 23 }}>
        <img
          src={light ? 'assets/images/more/icon_total.png' : 'assets/images/more/icon_total_dark.png'}
          alt=""
          style={{ width: 24, height: 24, display: 'block' }}
        />
        <span style={{ marginLeft: 11, fontSize: 13, fontWeight: 600, color: grey }}>
          长期坚持力·累积专注时长
        </span>
      </div>
      <div style={{ height: 17 }} />
      <div
        style={{ height: 1, margin: '0 4px 27px 20px', background: argb(light ? 0xfff5f6f7 : 0x0affffff) }}
      />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            width: 150,
            height: 98,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            flex: 'none',
          }}
        >
          <Rings state={state} />
        </div>
        <div style={{ width: 24, flex: 'none' }} />
        {m.totalEffectiveTime !== 0 ? (
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <span style={{ display: 'flex', alignItems: 'flex-end' }}>
              <span
                data-tree-value=""
                style={{
                  fontSize: 44,
                  fontWeight: 700,
                  color: argb(light ? 0xff333333 : 0xe0ffffff),
                  lineHeight: 1.1,
                }}
              >
                {Math.round(state.totalShown)}
              </span>
              <span style={{ width: 7 }} />
              <span style={{ fontSize: 13, color: argb(light ? 0xff999999 : 0xe0ffffff), marginBottom: 7 }}>
                分钟
              </span>
            </span>
            <div style={{ height: 5 }} />
            <span style={{ display: 'flex', alignItems: 'center' }}>
              <span style={{ fontSize: 13, color: grey }}>专注年轮</span>
              <HelpButton name="tree" light={light} dialog={tree} size={{ height: 12 }} />
            </span>
          </div>
        ) : (
          <span
            data-tree-empty=""
            style={{ width: width / 2 - 36, fontSize: 15, color: argb(0xff999999), lineHeight: 1.4 }}
          >
            像年轮一样，你的努力，能让自己成为一棵参天大树
          </span>
        )}
        <div style={{ flex: 1 }} />
      </div>
    </div>
  );
}
