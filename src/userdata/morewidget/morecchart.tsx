/*
 * Shows how the minutes of a period split over the focus items, as a ring with a legend or as
 * bars. Sumtime turns the loaded records into total and days, and Sortlist into the five largest
 * items; label, mean, shares and bar fractions are derived from these when the card renders. The
 * switch loads a day, week or month directly, while a custom span first waits for the picker's
 * answer. Total and mean count effective minutes, the item figures also the invalid ones.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Manager } from '../../manager/Manager';
import { AnimationController } from '../../toolkit/animation';
import { argb } from '../../toolkit/color';
import { Curves } from '../../toolkit/curves';
import { TapRegion } from '../../toolkit/gestures';
import { showGeneralDialog, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { MaterialLocalizations } from '../../toolkit/localizations';
import { useScreenMetrics } from '../../toolkit/screen';
import { useStateObject } from '../../toolkit/state';
import { ReNosql } from '../../utils/kutil/resql';
import { TimerPicker } from '../../page/finishpage/timerpicker';
import {
  dailyMean,
  effectiveTotal,
  periodLabel,
  recordMoment,
  spanLabel,
  weekday,
  type PeriodKind,
} from './period';
import { RecordCardState } from './recordCardState';
import { ArrowRow, CardHeader, EmptyState, PeriodSwitch, ResetButton, cardColours } from './cardParts';
import { ringSections, type RingSection } from './ring';

export interface ItemMap {
  /** The item's minutes, effective plus invalid. */
  time: number;
  title: string;
}

/**
 * RGB values without alpha. buildItemColors cuts this list by position, so moving or adding a
 * colour shifts the ranks behind it.
 */
const PALETTE = [
  0xed5656, 0x5aced6, 0xf38c6b, 0x9fd665, 0x598cf0, 0xf9cd77, 0x67c767, 0xc170e0, 0x4ea8f2, 0x66c495,
  0x4ecbf2, 0xe86875, 0x6e72e6, 0x906ee6, 0xf3ab6b, 0xe070b4,
];
/**
 * The shift gives a signed 32-bit number, negative from alpha 0x80 up; >>> 0 makes it unsigned
 * again, so 0xff with 0x5aced6 gives 0xff5aced6.
 */
const withAlpha = (alpha: number, rgb: number) => ((alpha << 24) | rgb) >>> 0;

/**
 * Lays the table out in runs: 15 opaque colours at 0..14, ten with alpha 0xe5 at 15..24, the
 * opaque 0xf38c6b at 25, the other six with 0xe5 at 26..31, then the whole palette at three lower
 * alphas at 32..79. That makes 15 + 10 + 1 + 6 + 48 = 80.
 */
function buildItemColors(): number[] {
  const out: number[] = [];
  // Without 0xF38C6B, from the second colour on, the first colour last.
  for (const c of [...PALETTE.slice(1).filter((c) => c !== 0xf38c6b), PALETTE[0]])
    out.push(withAlpha(0xff, c));
  for (const c of PALETTE.slice(0, 10)) out.push(withAlpha(0xe5, c));
  out.push(withAlpha(0xff, 0xf38c6b));
  for (const c of PALETTE.slice(10)) out.push(withAlpha(0xe5, c));
  for (const alpha of [0xcc, 0xb2, 0x99]) for (const c of PALETTE) out.push(withAlpha(alpha, c));
  return out;
}

export const morecchart = {
  /** Colours of the items by rank (0 the largest). */
  itemColors: buildItemColors(),
};

export const ItemCardImages = {
  icon: 'assets/images/more/icon_analysis.png',
  iconDark: 'assets/images/more/icon_analysis_dark.png',
  clockSelDay: 'assets/images/more/clock_sel_day.png',
  listSelDay: 'assets/images/more/list_sel_day.png',
  clockSelDark: 'assets/images/more/clock_sel_dark.png',
  listSelDark: 'assets/images/more/list_sel_dark.png',
  clockUnsel: 'assets/images/more/clock_unsel.png',
  listUnsel: 'assets/images/more/list_unsel.png',
} as const;

/** Opens the date-range picker; the card's own choice unless a test gives another. */
export type PickerOpener = (context: BuildContext | null, callback: (span: [Date, Date]) => void) => void;

/**
 * Needs the context that the component stores on each render; with null it returns without opening
 * anything, and the callback is not called.
 */
export const openTimerPicker: PickerOpener = (context, callback) => {
  if (!context) return;
  void showGeneralDialog(context, {
    pageBuilder: () => <TimerPicker callback={callback} />,
    barrierDismissible: true,
    barrierLabel: MaterialLocalizations.modalBarrierDismissLabel,
    barrierColor: argb(0x8a000000),
    transitionDuration: 150,
  });
};

/** A share in percent with one decimal; an empty total gives 0.0. */
export function shareText(minutes: number, whole: number): string {
  // The check on whole avoids 0 / 0, which is NaN. 75 of 105 gives 71.428, shown as 71.4. Each
  // share is rounded by itself, so three equal items read 33.3 each and add up to 99.9.
  return (whole > 0 ? (minutes * 100) / whole : 0).toFixed(1);
}

/** The item-analysis card: minutes per focus item as a ring with a legend, or as bars. */
export class MoreCChartState extends RecordCardState {
  /**
   * Label of the last custom span. It outlives a reset, so choosing the span again shows it until
   * the picker answers.
   */
  customText = '';
  /**
   * itemMap, itemList and topList are stages of one result: minutes by title, rows in rising
   * order, the five largest in falling order. Sortlist rebuilds them together.
   */
  itemMap = new Map<string, number>();
  itemList: ItemMap[] = [];
  topList: ItemMap[] = [];
  showType = 0;
  context: BuildContext | null = null;

  constructor(private readonly openPicker: PickerOpener = openTimerPicker) {
    super();
  }

  override initState(): void {
    this.subscribeRecords();
    void this.InitClist();
  }

  /**
   * Derives the figures from clist and then redraws. Sortlist runs before setState so that totals
   * and lists change in the same redraw.
   */
  Sumtime(): void {
    this.total = effectiveTotal(this.clist);
    const weekdays = new Set<number>();
    for (const r of this.clist) {
      const at = recordMoment(r);
      if (at) weekdays.add(weekday(at));
    }
    // days counts distinct weekdays, so it stays in 1..7: records on a Monday and a Wednesday give
    // 2, records on two Mondays give 1. The lower bound also covers a list in which no record has
    // a readable moment.
    this.days = this.clist.length === 0 ? 1 : Math.max(1, weekdays.size);
    this.Sortlist();
    this.setState();
  }

  /**
   * Adds up effective and invalid minutes by title. A Map keeps its keys in order of first
   * insertion, and the order among ties rests on that.
   */
  Sortlist(): void {
    // A fresh map for each run, so the minutes of the previous load are not counted again.
    this.itemMap = new Map();
    for (const r of this.clist) {
      const title = String(r.title);
      this.itemMap.set(title, (this.itemMap.get(title) ?? 0) + r.usetime + r.nousetion);
    }
    // A stable sort keeps the order of first appearance among equal minutes.
    this.itemList = [...this.itemMap]
      .map(([title, time]) => ({ time, title }))
      .sort((a, b) => a.time - b.time);
    // Reversing the rising list reverses ties too: if item6 is seen before item2 and both have 30
    // minutes, the sort keeps item6 first and the reversal puts item2 ahead. The spread makes a
    // copy because reverse works in place and itemList must stay rising.
    this.topList = [...this.itemList].reverse().slice(0, 5);
  }

  /**
   * Empties the lists, so that old items don't stand under the new period while its records load,
   * and returns to the ring. customText is left alone.
   */
  protected resetForReload(): void {
    this.itemList = [];
    this.topList = [];
    this.itemMap = new Map();
    this.showType = 0;
  }

  /**
   * Kind 3 is handled first: periodLabel takes only a PeriodKind, and the cast would hide a 3 from
   * the type checker.
   */
  get label(): string {
    return this.typeday === 3 ? this.customText : periodLabel(this.typeday as PeriodKind, this.date);
  }

  get mean(): number {
    return dailyMean(this.typeday, this.total, this.days);
  }

  /** Minutes of every record of the period, effective plus invalid: the whole the shares are taken of. */
  get wholeMinutes(): number {
    // Summed over all records and not over topList. With items of 60, 50, 40, 30, 30, 20 and 10
    // minutes the whole is 240, so the largest has 25.0 percent and the five shown together less
    // than 100.
    return this.clist.reduce((s, r) => s + r.usetime + r.nousetion, 0);
  }

  setShowType(t: number): void {
    this.setState(() => (this.showType = t));
  }

  /** The switch: 0..2 as the time-distribution card, 3 opens the picker. */
  select(index: number): void {
    // The kind is set before the picker answers. Until then the card keeps the previous figures
    // under the last span's label, which is empty the first time; without an answer it stays that
    // way.
    if (index === 3) {
      this.typeday = 3;
      this.setState();
      this.openPicker(this.context, (span) => void this.onSpan(span));
      return;
    }
    void this.selectKind(index as PeriodKind);
  }

  /** A tap on the pill: only the custom span reopens its picker. */
  tapPill(): void {
    if (this.typeday === 3) this.openPicker(this.context, (span) => void this.onSpan(span));
  }

  onSpan([start, end]: [Date, Date]): Promise<void> {
    // The span ends at the last whole second of its last day; the records of
    // that second belong to the day too, so the query runs to the next midnight.
    const until = new Date(end.getTime() + 1000 - end.getMilliseconds());
    // The query gets the widened end, the label the picked one: a span up to 4 March 23:59:59 is
    // queried to 5 March 00:00 and still reads 4 March.
    return this.load(
      () => ReNosql.GetBeteewn(start, until),
      () => (this.customText = spanLabel(start, end)),
    );
  }

  getPie(): RingSection[] {
    if (this.topList.length === 0) return [{ value: 100, colour: 0x1f000000, title: '无记录' }];
    // The values are minutes, not shares. The index is the rank, at most 4, and picks the same
    // colour as in the legend and the bars.
    return this.topList.map((it, i) => ({ value: it.time, colour: morecchart.itemColors[i], title: '' }));
  }

  /** Bar fractions of the items: minutes over the largest; an empty largest gives 0. */
  barFractions(): number[] {
    // topList falls in minutes, so its first item is the largest and gets a full bar. Items of 60
    // and 30 minutes give 1 and 0.5.
    const largest = this.topList.length > 0 ? this.topList[0].time : 0;
    return this.topList.map((it) => (largest > 0 ? it.time / largest : 0));
  }
}

/**
 * Draws the sections and moves them to new values over 1000 ms. The effect starts from the values
 * on screen, so a change in mid-animation goes on from the current picture instead of jumping
 * back.
 */
function Ring(props: { sections: RingSection[] }): ReactNode {
  const [shown, setShown] = useState(props.sections);
  const shownRef = useRef(shown);
  shownRef.current = shown;
  // getPie builds a new array on each call, so the array itself as a dependency would restart the
  // animation whenever the card redraws; this text changes only with a value or a colour.
  const key = props.sections.map((s) => `${s.value}/${s.colour}`).join(';');
  useEffect(() => {
    const from = shownRef.current;
    const to = props.sections;
    const c = new AnimationController({ duration: 1000 });
    // Sections are matched by position, and one without a counterpart grows from 0. From 70 to 90,
    // t = 0.5 gives 70 + 20 * 0.5 = 80. On the first run from and to are equal, so nothing moves.
    c.addListener(() => {
      const t = c.value;
      setShown(
        to.map((s, i) => ({ ...s, value: (from[i]?.value ?? 0) + (s.value - (from[i]?.value ?? 0)) * t })),
      );
    });
    void c.forward();
    return () => c.dispose();
    // The key stands for the sections' values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  const size = 136;
  const paths = ringSections(shown, { size, thickness: 40, gap: 2, startDegrees: 270 });
  return (
    <svg
      data-ring=""
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', flex: 'none' }}
    >
      {paths.map((p, i) => (
        <path key={i} d={p.d} fill={argb(p.colour)} />
      ))}
    </svg>
  );
}

/** A bar that fills to its fraction over 500 ms when first shown. */
function Bar(props: { fraction: number; colour: number; length: number }): ReactNode {
  const [t, setT] = useState(0);
  // Runs once after mounting, so a fraction that changes later resizes the bar at once. The card
  // keys its rows by title, so an item that stays in the list keeps its bar and doesn't fill
  // again.
  useEffect(() => {
    const c = new AnimationController({ duration: 500 });
    c.addListener(() => setT(Curves.ease(c.value)));
    void c.forward();
    return () => c.dispose();
  }, []);
  return (
    <div
      style={{ width: props.length, height: 6, margin: '0 10px', borderRadius: 3, background: 'transparent' }}
    >
      <div
        data-bar={props.fraction.toFixed(3)}
        style={{
          width: props.length * props.fraction * t,
          height: 6,
          borderRadius: 3,
          background: argb(props.colour),
        }}
      />
    </div>
  );
}

function ViewSwitch(props: { showType: number; light: boolean; onSelect: (t: number) => void }): ReactNode {
  const c = cardColours(props.light);
  const { light, showType } = props;
  // Index 0 is the ring and 1 the bars, as in showType, so the order here must match. Only the
  // selected picture differs between light and dark.
  const pictures = [
    showType === 0
      ? light
        ? ItemCardImages.clockSelDay
        : ItemCardImages.clockSelDark
      : ItemCardImages.clockUnsel,
    showType === 1
      ? light
        ? ItemCardImages.listSelDay
        : ItemCardImages.listSelDark
      : ItemCardImages.listUnsel,
  ];
  return (
    <div
      style={{
        display: 'flex',
        borderRadius: 8,
        background: argb(light ? 0xfff7f7f7 : 0xff000000),
        flex: 'none',
      }}
    >
      {[0, 1].map((t) => (
        <TapRegion
          key={t}
          onTap={() => props.onSelect(t)}
          style={{
            width: 36,
            height: 20,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <span
            role="button"
            aria-label={t === 0 ? '环形图' : '条形图'}
            aria-pressed={showType === t}
            style={{
              width: 36,
              height: 20,
              borderRadius: 8,
              background: showType === t ? c.accent : 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <img src={pictures[t]} alt="" draggable={false} style={{ width: 12, height: 12 }} />
          </span>
        </TapRegion>
      ))}
    </div>
  );
}

export function MoreCChart(props: { openPicker?: PickerOpener } = {}): ReactNode {
  const context = useBuildContext();
  const s = useStateObject(() => new MoreCChartState(props.openPicker));
  // Refreshed on each render, because openTimerPicker does nothing without a context.
  s.context = context;
  // The bars' length follows from the widths below: W - 80 for the list, less 2 * 16 of padding
  // and 2 * 10 of the bar's own margins. A screen 390 wide gives 258.
  const { width: W } = useScreenMetrics();
  const light = Manager.instance.backgroundModel;
  const c = cardColours(light);
  const strong = argb(light ? 0xff454647 : 0xe0ffffff);
  const soft = argb(light ? 0xffaaaaaa : 0x52ffffff);
  const whole = s.wholeMinutes;
  const fractions = s.barFractions();
  return (
    <div
      data-card="morecchart"
      style={{
        width: W - 39,
        margin: '0 auto',
        borderRadius: 12,
        background: c.card,
        overflow: 'hidden',
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 20,
      }}
    >
      <CardHeader
        icon={light ? ItemCardImages.icon : ItemCardImages.iconDark}
        title="专注事项数据分析"
        titleColour={argb(light ? 0xffa2a1a9 : 0x52ffffff)}
        divider={c.divider}
        trailing={<ViewSwitch showType={s.showType} light={light} onSelect={(t) => s.setShowType(t)} />}
      />
      <div style={{ height: 16, flex: 'none' }} />
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px' }}
      >
        <PeriodSwitch
          labels={['日', '周', '月', '自定义']}
          width={224}
          segment={56.33}
          step={56}
          selected={s.typeday}
          light={light}
          onSelect={(i) => s.select(i)}
          onPill={() => s.tapPill()}
        />
        <ResetButton width={50} onTap={() => void s.reset()} />
      </div>
      <div style={{ height: 12, flex: 'none' }} />
      <ArrowRow
        label={s.label}
        light={light}
        showArrows={s.typeday !== 3}
        onBack={() => void s.Gettypedaysub()}
        onForward={() => void s.Gettypedayadd()}
      />
      <div style={{ height: 20, flex: 'none' }} />
      {s.clist.length === 0 ? (
        <EmptyState light={light} />
      ) : s.showType === 0 ? (
        <>
          <div
            style={{
              width: W - 80,
              height: 175,
              borderRadius: 8,
              alignSelf: 'center',
              display: 'flex',
              alignItems: 'center',
              boxSizing: 'border-box',
              padding: '0 8px',
            }}
          >
            <Ring sections={s.getPie()} />
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
              <Total value={s.total} caption="总计 (分钟）" strong={strong} soft={soft} />
              <Total value={s.mean} caption="日均 (分)" strong={strong} soft={soft} />
            </div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 13, paddingTop: 8 }}>
            {s.topList.map((it, i) => (
              <div
                key={it.title}
                data-legend={it.title}
                style={{ display: 'flex', alignItems: 'center', height: 20 }}
              >
                <div style={{ width: 20, flex: 'none' }} />
                <div
                  style={{
                    width: 14,
                    height: 14,
                    boxSizing: 'border-box',
                    borderRadius: 7,
                    border: `3px solid ${argb(morecchart.itemColors[i])}`,
                    flex: 'none',
                  }}
                />
                <div style={{ width: 8, flex: 'none' }} />
                <span
                  style={{
                    fontSize: 13,
                    color: strong,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                    minWidth: 0,
                  }}
                >
                  {it.title}
                </span>
                <div style={{ flex: 1 }} />
                <span style={{ fontSize: 13, fontWeight: 600, color: strong }}>{it.time}</span>
                <div style={{ width: 4, flex: 'none' }} />
                <span style={{ fontSize: 12, color: argb(0xffaaaaaa) }}>分钟</span>
                <div style={{ width: 0.2 * W, flex: 'none' }} />
                <span data-share="" style={{ fontSize: 13, color: strong, minWidth: 32, textAlign: 'right' }}>
                  {shareText(it.time, whole)}
                </span>
                <div style={{ width: 4, flex: 'none' }} />
                <span style={{ fontSize: 12, color: light ? argb(0xffaaaaaa) : argb(0xe0ffffff) }}>%</span>
                <div style={{ width: 20, flex: 'none' }} />
              </div>
            ))}
          </div>
        </>
      ) : (
        <div
          data-bars=""
          style={{
            width: W - 80,
            minHeight: 282,
            boxSizing: 'border-box',
            padding: 16,
            borderRadius: 8,
            alignSelf: 'center',
          }}
        >
          {s.topList.map((it, i) => (
            <div key={it.title} data-bar-row={it.title}>
              <div style={{ display: 'flex', alignItems: 'baseline', fontSize: 13 }}>
                <div style={{ width: 8, flex: 'none' }} />
                <span style={{ color: argb(light ? 0xff333333 : 0xe0ffffff) }}>{it.title}</span>
                <span style={{ color: argb(light ? 0xff999999 : 0xe0ffffff) }}>（{it.time}分钟）</span>
              </div>
              <div style={{ height: 8 }} />
              <Bar fraction={fractions[i]} colour={morecchart.itemColors[i]} length={W - 112 - 20} />
              <div style={{ height: 16 }} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The caption also becomes the data-figure attribute, so changing the text changes what the figure
 * can be found by.
 */
function Total(props: { value: number; caption: string; strong: string; soft: string }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span
        data-figure={props.caption}
        style={{ fontSize: 28, fontWeight: 600, lineHeight: '34px', color: props.strong }}
      >
        {props.value}
      </span>
      <span style={{ fontSize: 12, color: props.soft }}>{props.caption}</span>
    </div>
  );
}
