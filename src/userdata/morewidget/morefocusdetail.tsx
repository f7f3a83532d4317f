/*
 * Shows when the minutes of a day, week or month were spent, as a line chart with the total and
 * the daily mean. Sumtime derives total and days from the loaded records and clears the bucket
 * maps; the chart methods fill a map only when the card draws. Each of them therefore builds its
 * points first and reads the top of the axis from the map afterwards. The total counts effective
 * minutes, the charts also the invalid ones.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Manager } from '../../manager/Manager';
import { argb } from '../../toolkit/color';
import { useScreenMetrics } from '../../toolkit/screen';
import { useStateObject } from '../../toolkit/state';
import { GetMonthDay } from './monthday';
import { chartMaxY, fillBuckets, type ChartPoint } from './linechartMath';
import { CHART_HEIGHT, LineChart, plotSpan, type LineChartSpec } from './linechart';
import { dailyMean, effectiveTotal, periodLabel, recordMoment, type PeriodKind } from './period';
import { RecordCardState } from './recordCardState';
import { ArrowRow, CardHeader, EmptyState, PeriodSwitch, ResetButton, cardColours } from './cardParts';

export { GetMonthDay };

export const FocusDetailImages = {
  icon: 'assets/images/more/icon_distribute.png',
  iconDark: 'assets/images/more/icon_distribute_dark.png',
} as const;

/** The time-distribution card: minutes by hour, weekday or day of the month, with total and daily mean. */
export class MorefocusdetailState extends RecordCardState {
  /**
   * Minutes by hour 0..23, by weekday 1..7 and by day of the month. Sumtime empties all three, and
   * each is filled by its own GetSpots method.
   */
  hourMap = new Map<number, number>();
  weekMap = new Map<number, number>();
  monthMap = new Map<number, number>();

  override initState(): void {
    void this.InitClist();
    this.subscribeRecords();
  }

  Sumtime(): void {
    this.hourMap.clear();
    this.weekMap.clear();
    this.monthMap.clear();
    this.total = effectiveTotal(this.clist);
    // The number of days for the mean. A month takes the length of the month its first record lies
    // in: March gives 31, so 90 minutes have a mean of 2. Without records, days keeps its former
    // value.
    if (this.typeday === 0) this.days = 1;
    else if (this.typeday === 1) this.days = 7;
    else if (this.clist.length > 0) {
      const first = recordMoment(this.clist[0]);
      if (first) this.days = GetMonthDay(first.getFullYear(), first.getMonth() + 1) ?? this.days;
    }
    this.setState();
  }

  /**
   * This card has no item lists or view choice to put back: without records it draws no chart, and
   * Sumtime clears the maps.
   */
  protected resetForReload(): void {}

  get label(): string {
    return periodLabel(this.typeday as PeriodKind, this.date);
  }

  get mean(): number {
    return dailyMean(this.typeday, this.total, this.days);
  }

  /** The day chart's points: (0, 0), then the minutes of each hour 0..23. */
  GetSpots(): ChartPoint[] {
    fillBuckets(this.clist, 'hour', this.hourMap);
    // The extra point starts the line at zero: with 30 minutes in hour 0 the list begins (0, 0),
    // (0, 30). The last hour lies at x = 23, one short of the axis end.
    const out: ChartPoint[] = [{ x: 0, y: 0 }];
    for (let h = 0; h < 24; h++) {
      const m = this.hourMap.get(h) ?? 0;
      if (m > 0) console.log(`hour ${h}: ${m} minutes`);
      out.push({ x: h, y: m });
    }
    return out;
  }

  /** The week chart's points: the minutes of each weekday 1..7. */
  GetSpots1(): ChartPoint[] {
    fillBuckets(this.clist, 'weekday', this.weekMap);
    const out: ChartPoint[] = [];
    for (let w = 1; w <= 7; w++) out.push({ x: w, y: this.weekMap.get(w) ?? 0 });
    return out;
  }

  /** The month chart's points: the minutes of each day 1..L of the viewed month. */
  GetSpots2(): ChartPoint[] {
    fillBuckets(this.clist, 'day', this.monthMap);
    const out: ChartPoint[] = [];
    for (let d = 1; d <= this.monthLength; d++) out.push({ x: d, y: this.monthMap.get(d) ?? 0 });
    return out;
  }

  /**
   * Follows the viewed date and not the records, so an empty month has its own length too. The 31
   * applies only to an invalid date, whose getMonth gives NaN.
   */
  get monthLength(): number {
    return GetMonthDay(this.date.getFullYear(), this.date.getMonth() + 1) ?? 31;
  }

  DayChart(): LineChartSpec {
    // Must come before chartMaxY below: GetSpots fills the hourMap that chartMaxY reads, and after
    // Sumtime that map is empty.
    const points = this.GetSpots();
    return {
      minX: 0,
      maxX: 24,
      maxY: chartMaxY(this.hourMap),
      points,
      bottomLabels: new Map([0, 6, 12, 18, 24].map((x) => [x, String(x)])),
      marks: [6, 12, 18],
      verticalGrid: range(1, 23),
      guideRule: 'first-non-zero',
      lineWidth: 3,
      dotRadius: 1,
      dotRim: 1.5,
      bottomLabelWeight: 700,
      light: Manager.instance.backgroundModel,
    };
  }

  WeekChart(): LineChartSpec {
    const points = this.GetSpots1();
    return {
      minX: 1,
      maxX: 7,
      maxY: chartMaxY(this.weekMap),
      points,
      bottomLabels: new Map(range(1, 7).map((x) => [x, String(x)])),
      marks: range(1, 7),
      verticalGrid: range(2, 7),
      guideRule: 'second',
      lineWidth: 2,
      dotRadius: 2,
      dotRim: 2,
      bottomLabelWeight: 700,
      light: Manager.instance.backgroundModel,
    };
  }

  MonthChart(): LineChartSpec {
    const points = this.GetSpots2();
    // L is at least 28, so the last label never falls on the one at 24. The grid starts at 2
    // because the axis starts at 1.
    const L = this.monthLength;
    return {
      minX: 1,
      maxX: L,
      maxY: chartMaxY(this.monthMap),
      points,
      bottomLabels: new Map([1, 6, 12, 18, 24, L].map((x) => [x, String(x)])),
      marks: [1, 6, 12, 18, 24, L],
      verticalGrid: range(2, L),
      guideRule: 'second',
      lineWidth: 2,
      dotRadius: 2,
      dotRim: 2,
      bottomLabelWeight: 400,
      light: Manager.instance.backgroundModel,
    };
  }

  /** The chart of the shown kind of period. */
  chart(): LineChartSpec {
    return this.typeday === 1 ? this.WeekChart() : this.typeday === 2 ? this.MonthChart() : this.DayChart();
  }
}

/**
 * Both ends count: range(2, 5) gives 2, 3, 4, 5. If from is above to, the list is empty.
 */
function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

/** The card's own x axis over the chart: a line with an 8-high mark at each end. */
function CardAxis(props: { screenWidth: number; colour: string }): ReactNode {
  const { left, right } = plotSpan(props.screenWidth);
  // The half pixel puts the 1-wide stroke on one whole row of pixels instead of across two. The
  // end marks are moved in by 0.5 for the same reason and so stay within left and right. Below the
  // line, 28 of the chart's height remain.
  const y = CHART_HEIGHT - 28 + 0.5;
  return (
    <svg
      aria-hidden
      width={right + 1}
      height={CHART_HEIGHT}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
    >
      <line x1={left} x2={right} y1={y} y2={y} stroke={props.colour} strokeWidth={1} />
      <line x1={left + 0.5} x2={left + 0.5} y1={y - 8} y2={y} stroke={props.colour} strokeWidth={1} />
      <line x1={right - 0.5} x2={right - 0.5} y1={y - 8} y2={y} stroke={props.colour} strokeWidth={1} />
    </svg>
  );
}

export function Morefocusdetail(): ReactNode {
  const s = useStateObject(() => new MorefocusdetailState());
  // The card takes W - 40 and the chart W - 80 at an offset of 20: a screen 390 wide gives a card
  // of 350 and a chart of 310, with 20 on either side.
  const { width: W } = useScreenMetrics();
  const light = Manager.instance.backgroundModel;
  const c = cardColours(light);
  // Decides the content and the card's height together. The 84 between 441 and 357 is the totals
  // row, 56 high plus 28 of top padding, so a change to that row needs the same change in the
  // height.
  const hasRecords = s.clist.length > 0;
  const totalsColour = argb(light ? 0xff454647 : 0xe0ffffff);
  return (
    <div
      data-card="morefocusdetail"
      style={{
        width: W - 40,
        height: hasRecords ? 441 : 357,
        margin: '0 auto',
        borderRadius: 12,
        background: c.card,
        overflow: 'hidden',
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <CardHeader
        icon={light ? FocusDetailImages.icon : FocusDetailImages.iconDark}
        title="专注时长分布"
        titleColour={argb(light ? 0xff999999 : 0x52ffffff)}
        divider={c.divider}
      />
      <div style={{ height: 16, flex: 'none' }} />
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px' }}
      >
        <PeriodSwitch
          labels={['日', '周', '月']}
          width={169}
          segment={169 / 3}
          selected={s.typeday}
          light={light}
          onSelect={(i) => void s.selectKind(i as PeriodKind)}
          onPill={() => {}}
        />
        <ResetButton width={56} onTap={() => void s.reset()} />
      </div>
      <div style={{ height: 12, flex: 'none' }} />
      <ArrowRow
        label={s.label}
        light={light}
        showArrows
        onBack={() => void s.Gettypedaysub()}
        onForward={() => void s.Gettypedayadd()}
      />
      {hasRecords && (
        <div
          style={{
            flex: 'none',
            paddingTop: 28,
            height: 56,
            display: 'flex',
            justifyContent: 'space-between',
          }}
        >
          <Figure
            value={s.total}
            caption="总计 (分钟)"
            colour={totalsColour}
            style={{ marginLeft: 0.17 * W }}
          />
          <Figure
            value={s.mean}
            caption="日均 (分钟)"
            colour={totalsColour}
            style={{ marginRight: 0.17 * W }}
          />
        </div>
      )}
      <div style={{ height: 20, flex: 'none' }} />
      <div
        data-chart-area=""
        style={{ width: W - 40, height: CHART_HEIGHT, position: 'relative', flex: 'none' }}
      >
        {hasRecords ? (
          <div style={{ position: 'absolute', left: 20, top: 0, width: W - 80, height: CHART_HEIGHT }}>
            <LineChart chart={s.chart()} width={W - 80} screenWidth={W} />
            <CardAxis screenWidth={W} colour={argb(0xffc0c0c0)} />
          </div>
        ) : (
          <EmptyState light={light} height={CHART_HEIGHT} />
        )}
      </div>
    </div>
  );
}

/**
 * The caller's style is spread last, so it can add a margin and would win over the values set
 * here.
 */
function Figure(props: { value: number; caption: string; colour: string; style?: CSSProperties }): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: props.colour,
        ...props.style,
      }}
    >
      <span data-figure={props.caption} style={{ fontSize: 28, fontWeight: 600, lineHeight: '34px' }}>
        {props.value}
      </span>
      <span style={{ fontSize: 12, lineHeight: '17px' }}>{props.caption}</span>
    </div>
  );
}
