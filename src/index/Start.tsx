/**
 * The start sheet: the focus name (or an earlier item) and the start of a
 * session. A start writes the name, closes the sheet, tells the pager and the
 * focus screen, and 800 ms later puts the session into the burst.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AnimateState } from '../animate/utils/AnimateState';
import { TimerSql } from '../animate/utils/TimerSql';
import { Wevent } from '../event/Wevent';
import { exhaustive } from '../toolkit/bus';
import { Manager } from '../manager/Manager';
import { Platform } from '../platform/platform';
import * as request from '../request/request';
import type { FocusItem } from '../request/records';
import { argb } from '../toolkit/color';
import { useBuildContext, type BuildContext } from '../toolkit/navigator';
import { screenMetrics, useScreenMetrics } from '../toolkit/screen';
import { StateObject, useStateObject } from '../toolkit/state';
import { delay } from '../toolkit/timers';
import { CustomToast } from '../utils/toast/CustomToast';
import { ScaleRoute } from '../utils/toast/simpleroute';
import { DropdownDialog } from './dropdown_dialog';

export const downIcon = 'assets/images/index/down.png';
export const deleteIcon = 'assets/images/index/delete.png';
export const hourIcon = 'assets/images/index/icon_hour.png';
export const timeIcon = 'assets/images/index/icon_time.png';

/** The burst follows a start after this long (ms). */
export const BURST_DELAY = 800;
/**
 * Counted in characters, so a Chinese character and a Latin letter each take one of the eight
 * places.
 */
export const NAME_MAX = 8;
/**
 * Tested against one character at a time, and without the g flag, so test() carries no position
 * over from one call to the next. Spaces, punctuation and characters outside the listed ranges do
 * not match.
 */
const ALLOWED = /[a-zA-Z]|[\u4e00-\u9fa5]|[0-9]/;

/** The name field's two filters, in order: allowed characters only, then at most 8. */
export function filterFocusName(text: string): string {
  // Array.from splits by code point, so an emoji arrives as one element and is dropped whole
  // instead of leaving half a surrogate pair. Filtering comes before the cut, so dropped
  // characters use up no places: "a b-专注123456" becomes "ab专注123456" and then "ab专注1234".
  const kept = Array.from(text).filter((ch) => ALLOWED.test(ch));
  return kept.slice(0, NAME_MAX).join('');
}

/** Light and dark colours of the sheet. */
function colours(light: boolean) {
  // Numbers are 0xAARRGGBB, so 0x52ffffff is a translucent white. `top` is a gradient in light
  // mode and a plain colour in dark mode, so it fits the CSS `background` property but not
  // `backgroundColor`.
  return {
    background: argb(light ? 0xfff2f2f4 : 0xff121317),
    top: light ? `linear-gradient(${argb(0xffffffff)}, ${argb(0xfff2f2f4)})` : argb(0xff121317),
    text: argb(light ? 0xff151515 : 0xe0ffffff),
    field: argb(light ? 0xffebebed : 0xff1b1c20),
    hint: argb(light ? 0xffbababa : 0x52ffffff),
    cursor: light ? argb(0xff5ac8fa) : argb(0xffffffff),
    buttonText: light ? argb(0xffffffff) : argb(0xff121317),
    card: argb(light ? 0xffffffff : 0xff1b1c20),
    caption: argb(light ? 0xffa2a1a9 : 0x52ffffff),
    divider: argb(light ? 0xffededef : 0x0affffff),
  };
}

/** Starts a session named `name`: the burst comes 800 ms later whatever happens in between. */
function scheduleBurst(): void {
  // The delay belongs to no state object, because both callers close the sheet just before and the
  // burst must outlive it. The state is written before "boom" is fired, so a listener that reads
  // `currentFocusState` during the event already finds BOOM_STATE.
  delay(BURST_DELAY, () => {
    Manager.instance.currentFocusState = AnimateState.BOOM_STATE;
    Wevent.eventBus.fire('boom');
  });
}

/**
 * Holds what the sheet's parts share: the typed name, the sort label, the two elements and the
 * navigator context. The rows are not copied here; they stay in `Manager`, and an event only
 * triggers a redraw that reads them again.
 */
export class StartState extends StateObject {
  autofocus = false;
  sortLabel = '时长排序';
  /**
   * The field's value as shown. It has passed the filter except while an input method is
   * composing, when it holds the raw text.
   */
  text = '';
  /**
   * Null until the first render of `Start` sets it, so the methods that navigate or show a toast
   * check it first.
   */
  context: BuildContext | null = null;
  /**
   * True between the start and end of an input method's composition. It is a plain field changed
   * without setState, since nothing drawn depends on it.
   */
  composing = false;
  readonly sortButtonKey: { current: HTMLDivElement | null } = { current: null };
  readonly focusNode: { current: HTMLInputElement | null } = { current: null };

  constructor(readonly widget: { full: boolean }) {
    super();
    this.autofocus = false;
    // Asks for the list again each time a sheet is built. The check below uses whatever `Manager`
    // holds at this moment, so the field takes the focus when there is no earlier item to pick;
    // rows that come later do not change that choice.
    this.queryFocusData();
    const list = Manager.instance.focusData as FocusItem[] | null;
    if (list == null || list.length === 0) this.autofocus = true;
  }

  override initState(): void {
    this.initListener();
  }

  initListener(): void {
    // "querySortFocus" carries no rows: the empty setState makes `Start` render again and read
    // `focusData` afresh. "unfocus" takes the focus off the name field, and `startFromField` fires
    // it too.
    this.listen(
      Wevent.eventBus.on(['querySortFocus', 'unfocus'], (e) => {
        switch (e) {
          case 'querySortFocus':
            if (this.mounted) this.setState();
            break;
          case 'unfocus':
            this.focusNode.current?.blur();
            break;
          default:
            exhaustive(e);
        }
      }),
    );
  }

  queryFocusData(): void {
    void request.QuerySortFocusData(2, Manager.instance.userId);
  }

  onText(raw: string): void {
    this.setState(() => {
      // Text still being composed must stay as the input method wrote it. Filtering "zhuan'zhu" at
      // once would drop the apostrophe and cut the rest to eight letters before the user could
      // choose the characters.
      this.text = this.composing ? raw : filterFocusName(raw);
    });
  }

  close(): void {
    const c = this.context;
    if (c) c.navigator.closeRoute(c.route);
  }

  /** "开始专注" with the typed name. */
  startFromField(): void {
    // With an empty name the sheet stays open, and no event, stored title or burst follows.
    if (this.text === '') {
      if (this.context) CustomToast.popTitle(this.context, '请先输入专注名哦！', argb(0xfffaf5f5));
      return;
    }
    const m = Manager.instance;
    this.focusNode.current?.blur();
    Wevent.eventBus.fire('unfocus');
    // The title is in `Manager` before "noRoll" and "toFont" go out, so their listeners can read
    // the new name. The store write is not awaited and holds nothing up.
    m.focusTitle = this.text;
    void TimerSql.Set('focusTitle', this.text);
    Wevent.eventBus.fire('noRoll');
    Wevent.eventBus.fire('toFont');
    m.focusId = false;
    this.close();
    scheduleBurst();
  }

  /** A tap on an item: its name, no name check. The last-item card fires "toFont" first. */
  startFromItem(name: string, toFontFirst: boolean): void {
    // The name is taken as the item has it, without `filterFocusName`, so it may be longer than
    // eight characters or contain spaces.
    const m = Manager.instance;
    m.focusId = false;
    this.focusNode.current?.blur();
    this.close();
    m.focusTitle = name;
    void TimerSql.Set('focusTitle', name);
    if (toFontFirst) {
      Wevent.eventBus.fire('toFont');
      Wevent.eventBus.fire('noRoll');
    } else {
      // The same order as in `startFromField`.
      Wevent.eventBus.fire('noRoll');
      Wevent.eventBus.fire('toFont');
    }
    scheduleBurst();
  }

  openSortMenu(): void {
    const box = this.sortButtonKey.current?.getBoundingClientRect();
    const c = this.context;
    if (!box || !c) return;
    // The menu is placed from the middle of the button in viewport coordinates, 50 px to the left
    // and 5 px up. A button 86 wide and 30 high at left 280, top 300 gives x = 43 + 280 - 50 = 273
    // and y = 15 + 300 - 5 = 310.
    const x = box.width / 2 + box.left - 50;
    const y = box.height / 2 + box.top - 5;
    void c.navigator.push(
      new ScaleRoute(() => (
        <DropdownDialog
          x={x}
          y={y}
          label={this.sortLabel}
          callback={(text) => {
            // The menu is a route of its own and may call back after the sheet has gone, hence the
            // check. Only the label changes here.
            if (this.mounted) this.setState(() => (this.sortLabel = text));
          }}
        />
      )),
    );
  }
}

export function Start(props: { full: boolean }): ReactNode {
  const s = useStateObject(() => new StartState(props));
  // Renewed on every render, so the handlers work with the current route when they close the sheet
  // or push the menu.
  s.context = useBuildContext();
  const metrics = useScreenMetrics();
  const m = Manager.instance;
  // `backgroundModel` true selects the light colours.
  const c = colours(m.backgroundModel);
  // Null and empty differ: null leaves out the list part and gives a sheet 160 high, while an
  // empty array still shows the last-item card and the sort header.
  const list = m.focusData as FocusItem[] | null;
  const body = (
    <div
      data-start-sheet=""
      style={{
        width: metrics.width,
        // 1000 high, as far as the standard sheet (at most 9/16 of the screen) shows it.
        height: list == null ? 160 : Math.min(1000, (metrics.height * 9) / 16),
        borderTopLeftRadius: 30,
        borderTopRightRadius: 30,
        background: c.background,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TopPart s={s} c={c} />
      {list != null && <ListPart s={s} c={c} list={list} />}
    </div>
  );
  if (Platform.isIOS && !props.full) return <div style={{ background: 'transparent' }}>{body}</div>;
  return body;
}

type Colours = ReturnType<typeof colours>;

function TopPart({ s, c }: { s: StartState; c: Colours }): ReactNode {
  return (
    <div style={{ background: c.top, padding: '0 20px 12px', flex: 'none' }}>
      <div style={{ height: 12 }} />
      <div style={{ fontSize: 18, fontWeight: 700, color: c.text }}>设定此次专注事项</div>
      <div style={{ height: 12 }} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <div
          style={{
            width: 210,
            height: 42,
            borderRadius: 25,
            background: c.field,
            display: 'flex',
            alignItems: 'center',
            padding: '0 14px',
            boxSizing: 'border-box',
          }}
        >
          <input
            ref={(el) => {
              // React passes null when the input is removed, which is why the blur calls use
              // optional chaining.
              s.focusNode.current = el;
            }}
            data-name-field=""
            autoFocus={s.autofocus}
            value={s.text}
            placeholder="输入此次专注事项"
            onChange={(e) => s.onText(e.target.value)}
            onCompositionStart={() => {
              s.composing = true;
            }}
            onCompositionEnd={(e) => {
              // The flag must fall before `onText` runs. In the other order the finished text
              // would be stored raw, without the filter or the limit of eight.
              s.composing = false;
              s.onText((e.target as HTMLInputElement).value);
            }}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              fontSize: 16,
              color: c.text,
              caretColor: c.cursor,
            }}
            className="start-name-field"
          />
          <style>{`.start-name-field::placeholder { color: ${c.hint}; }`}</style>
          {s.text !== '' && (
            <img
              src={deleteIcon}
              alt="清除"
              data-name-clear=""
              draggable={false}
              onClick={() => s.onText('')}
              style={{ width: 10, height: 10, padding: 6, cursor: 'pointer', flex: 'none' }}
            />
          )}
        </div>
        <div
          data-start-focus=""
          role="button"
          onClick={() => s.startFromField()}
          style={{
            width: 90,
            height: 38,
            borderRadius: 25,
            background: argb(0xff3fe0e0),
            boxShadow: `0 4px 8px ${argb(0x3d7258f5)}`,
            color: c.buttonText,
            fontWeight: 600,
            fontSize: 15,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            userSelect: 'none',
          }}
        >
          开始专注
        </div>
      </div>
    </div>
  );
}

function ListPart({ s, c, list }: { s: StartState; c: Colours; list: FocusItem[] }): ReactNode {
  // Without a last item the card is still drawn, with empty texts.
  const latest = Manager.instance.latestData as FocusItem | null;
  const item = latest ?? { focus_name: '', effective_time: '', create_time: '' };
  // The 0.7 of the screen is more than the sheet's 9/16, so the flex column shrinks this part to
  // what `TopPart` leaves, and the rows scroll inside it. The item box allows 81 px a row, which
  // covers the real heights of 80, and 70 for the last: three rows need 230 of 243.
  return (
    <div
      data-sheet-no-drag=""
      style={{
        height: screenMetrics().height * 0.7,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        background: c.background,
        borderTop: `1px solid ${c.background}`,
        padding: '0 15px',
      }}
    >
      <div style={{ borderRadius: 16, height: 100, background: c.card, overflow: 'hidden', marginTop: 4 }}>
        <div style={{ fontSize: 13, color: c.caption, paddingTop: 10, whiteSpace: 'pre' }}>
          {'   上次事项'}
        </div>
        <ItemRow
          look="one"
          c={c}
          name={String(item.focus_name)}
          minutes={String(item.effective_time)}
          time={String(item.create_time)}
          onTap={() => s.startFromItem(String(item.focus_name), true)}
        />
      </div>
      <div style={{ height: 10 }} />
      <div
        style={{
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          background: c.card,
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          padding: '0 0 0 15px',
        }}
      >
        <div style={{ fontSize: 13, height: 30, lineHeight: '30px', color: c.caption }}>全部事项</div>
        <div style={{ flex: 1 }} />
        <div
          ref={(el) => {
            s.sortButtonKey.current = el;
          }}
          data-sort-button=""
          onPointerDown={() => s.openSortMenu()}
          style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', cursor: 'pointer' }}
        >
          <div
            style={{
              fontSize: 13,
              width: 60,
              height: 30,
              lineHeight: '30px',
              textAlign: 'center',
              color: argb(0xff999999),
            }}
          >
            {s.sortLabel}
          </div>
          <img src={downIcon} alt="" draggable={false} style={{ width: 16, height: 16 }} />
          <div style={{ width: 10 }} />
        </div>
      </div>
      <div data-item-list="" style={{ height: list.length * 81, overflow: 'hidden' }}>
        {list.map((it, i) => (
          <ItemRow
            key={i}
            look={i === list.length - 1 ? 'last' : 'model'}
            c={c}
            name={String(it.focus_name)}
            minutes={String(it.effective_time)}
            time={String(it.create_time)}
            onTap={() => s.startFromItem(String(it.focus_name), false)}
          />
        ))}
      </div>
      <div style={{ height: 190 }} />
    </div>
  );
}

/**
 * One row in three looks: "one" in the last-item card, "model" in the list with a divider below,
 * and "last" closing the list with rounded bottom corners. The divider lies within the 80 px
 * because of border-box sizing.
 */
function ItemRow(props: {
  look: 'one' | 'model' | 'last';
  c: Colours;
  name: string;
  minutes: string;
  time: string;
  onTap: () => void;
}): ReactNode {
  const { c, look } = props;
  const style: CSSProperties = {
    height: look === 'one' ? 60 : look === 'model' ? 80 : 70,
    background: c.card,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-evenly',
    padding: '0 15px',
    boxSizing: 'border-box',
    cursor: 'pointer',
    borderBottom: look === 'model' ? `1px solid ${c.divider}` : undefined,
    borderBottomLeftRadius: look === 'last' ? 12 : 0,
    borderBottomRightRadius: look === 'last' ? 12 : 0,
  };
  // The two colours are equal in light mode. In dark mode the "model" rows keep the grey while the
  // others use the translucent caption colour.
  const timeColour = look === 'model' ? argb(0xffa2a1a9) : c.caption;
  return (
    <div data-item-row={look} role="button" style={style} onClick={props.onTap}>
      <div style={{ fontWeight: 700, color: c.text, fontSize: 15 }}>{props.name}</div>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', color: c.caption }}>
        <img src={hourIcon} alt="" draggable={false} style={{ height: 14 }} />
        <span style={{ fontSize: 12, whiteSpace: 'pre' }}>{' 累计专注 '}</span>
        <span style={{ fontSize: 14 }}>{props.minutes}</span>
        <span style={{ fontSize: 12 }}>分钟</span>
        <div style={{ flex: 1 }} />
        <img src={timeIcon} alt="" draggable={false} style={{ height: 12 }} />
        <div style={{ width: 3 }} />
        <span style={{ fontSize: 12, paddingTop: 2, color: timeColour }}>{props.time}</span>
      </div>
    </div>
  );
}
