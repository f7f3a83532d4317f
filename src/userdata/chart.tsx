import { arc, pie } from 'd3-shape';
import type { ReactNode } from 'react';
import { Wevent } from '../event/Wevent';
import { exhaustive } from '../toolkit/bus';
import { Manager } from '../manager/Manager';
import { argb } from '../toolkit/color';
import { StateObject, useStateObject } from '../toolkit/state';

export const EFFECTIVE_COLOR = 0xff68ebeb;
export const INVALID_COLOR = 0xfff9d9a2;
const HOLE = 15;
const SECTION = 35;

/** The pie's sections: the effective share, and the invalid share unless the ratio is 1 or more. */
export function pieSections(ratio: number): { value: number; color: number }[] {
  const effective = ratio * 100;
  if (ratio >= 1) return [{ value: effective, color: EFFECTIVE_COLOR }];
  return [
    { value: effective, color: EFFECTIVE_COLOR },
    { value: 100 - effective, color: INVALID_COLOR },
  ];
}

/** The rate cards are built again 5 s after the data were refreshed for a new sign-in. */
export class RebuildAfterReFlush extends StateObject {
  override initState(): void {
    this.listen(
      Wevent.eventBus.on(['statisticsReFlush'], (e) => {
        switch (e) {
          case 'statisticsReFlush':
            this.timers.after(5000, () => this.setState());
            break;
          default:
            exhaustive(e);
        }
      }),
    );
  }
}

export class ChartState extends RebuildAfterReFlush {
  /** Sections drawn: 2, or 1 when the overall ratio is 1 or more. */
  showingSections = 2;
}

/** Effective against invalid focus over all records, from the top clockwise. */
export function Chart(): ReactNode {
  const state = useStateObject(() => new ChartState());
  const ratio = Manager.instance.totalFocusRateData;
  const sections = pieSections(Number.isFinite(ratio) ? ratio : 0.5);
  state.showingSections = sections.length;
  const r = HOLE + SECTION;
  const arcs = pie<{ value: number; color: number }>()
    .value((s) => Math.max(0, s.value))
    .sort(null)
    .padAngle(0)(sections);
  const shape = arc<(typeof arcs)[number]>().innerRadius(HOLE).outerRadius(r);
  return (
    <svg
      data-pie={sections.length}
      width={2 * r}
      height={2 * r}
      viewBox={`${-r} ${-r} ${2 * r} ${2 * r}`}
      style={{ display: 'block' }}
    >
      {arcs.map((a, i) => (
        <path key={i} d={shape(a) ?? ''} fill={argb(a.data.color)} style={{ transition: 'd 150ms linear' }} />
      ))}
    </svg>
  );
}
