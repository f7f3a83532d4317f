/*
 * Lets the user correct or delete one focus record in a bottom sheet. HisSettingPage draws the
 * sheet from a HisSettingPageState, whose value the slider changes; 完成 hands that value to
 * applyCorrection, while 删除 asks in a second sheet before applyDeletion runs. Both functions send
 * their request without waiting, change Manager.hislist straight away and fire an event on
 * Wevent.eventBus; their failure callback undoes the change and fires the same event again. The
 * sheet closes without waiting for the answer, so the history page's context travels along with
 * the record to show the toast.
 */
import type { ReactNode } from 'react';
import { Wevent } from '../../event/Wevent';
import { Manager } from '../../manager/Manager';
import type { FocusRecord } from '../../request/records';
import { DeleteFocusRecord, UpdateFocusRecord } from '../../request/request';
import { argb, withOpacity } from '../../toolkit/color';
import { TapRegion } from '../../toolkit/gestures';
import { showModalBottomSheet, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { useScreenMetrics } from '../../toolkit/screen';
import { Slider } from '../../toolkit/slider';
import { StateObject, useStateObject } from '../../toolkit/state';
import { Rebus } from '../../utils/kutil/Rebus';
import { CustomToast } from '../../utils/toast/CustomToast';
import { correctedMinutes, correctionSlider, parseEndTime, recordMinutes } from './historyRecords';

const teal = argb(0xff3fe0e0);
const toastColour = argb(0xfffaf5f5);

export const HISTORY_TOASTS = {
  updateFailed: '修改没有成功，请稍后再试',
  deleteFailed: '删除没有成功，请稍后再试',
} as const;

/**
 * Sends a correction and writes it into every copy of the record in
 * `Manager.hislist` at once. When the service does not confirm it, the old
 * minutes go back and `page` (the history page, still open) tells the user.
 */
export function applyCorrection(record: FocusRecord, chosen: number | null, page: BuildContext): void {
  const m = Manager.instance;
  // A null choice keeps the record's own minutes, and the two results add up to the truncated
  // total: 25 + 5 gives 25 and 5 for null, 20 and 10 for 20. Fractions go even without a move, as
  // 10.7 + 4.6 becomes 10 and 5.
  const { effective, invalid } = correctedMinutes(record, chosen);
  const id = record.id;
  // Keeps the row objects with their old minutes, so it has to run before the loop below
  // overwrites them. The failure callback writes through these references and does not search the
  // list again. If no row has the id, nothing changes locally but the request still goes out.
  const before = m.hislist
    .filter((r) => r.id === id)
    .map((r) => ({ r, e: r.effective_time, i: r.invalid_time }));
  void UpdateFocusRecord(
    {
      user_id: m.userId,
      focus_id: id,
      focus_name: String(record.focus_name),
      effective_time: effective,
      invalid_time: invalid,
    },
    () => {
      for (const b of before) {
        b.r.effective_time = b.e;
        b.r.invalid_time = b.i;
      }
      // Fired after the rows are restored, so a listener that reads them gets the old minutes.
      Wevent.eventBus.fire('updateRecord');
      CustomToast.popTitle(page, HISTORY_TOASTS.updateFailed, toastColour);
    },
  );
  for (const b of before) {
    b.r.effective_time = effective;
    b.r.invalid_time = invalid;
  }
  Wevent.eventBus.fire('updateRecord');
}

/** Sends a deletion and drops the record from `Manager.hislist` at once; put back where it was if refused. */
export function applyDeletion(record: FocusRecord, page: BuildContext): void {
  const m = Manager.instance;
  const id = record.id;
  // The indexes belong to the list as it is before the filter below, so they must be taken first.
  const removed = m.hislist.map((r, i) => ({ r, i })).filter((x) => x.r.id === id);
  void DeleteFocusRecord(id, () => {
    // Inserting in ascending order makes each index right again: with X taken from 1 and 3 of [A,
    // X, B, X], [A, B] becomes [A, X, B] and then the full list. It works on the list as it stands
    // when the refusal arrives, and an index past its end appends the row.
    for (const x of removed) m.hislist.splice(Math.min(x.i, m.hislist.length), 0, x.r);
    Wevent.eventBus.fire('deleteRecord');
    CustomToast.popTitle(page, HISTORY_TOASTS.deleteFailed, toastColour);
  });
  // Assigns a new array, so code still holding the former one does not see the removal.
  m.hislist = m.hislist.filter((r) => r.id !== id);
  Wevent.eventBus.fire('deleteRecord');
}

export class HisSettingPageState extends StateObject {
  /** The slider's value; the record's own effective minutes until the user moves it. */
  value: number;
  /**
   * Whole minutes, fixed when the sheet opens; sliding only divides them differently between
   * effective and invalid time.
   */
  readonly total: number;
  readonly endTime: Date | null;
  /**
   * Tells an untouched slider from one set on purpose. Sliding away and back to the first value
   * still counts as moved.
   */
  moved = false;

  constructor(
    readonly record: FocusRecord,
    private readonly page: BuildContext,
  ) {
    super();
    const { effective, total } = recordMinutes(record);
    this.value = effective;
    this.total = total;
    this.endTime = parseEndTime(record.end_time);
  }

  override dispose(): void {
    super.dispose();
    // However the sheet goes (完成, 删除, a drag or a tap outside), the record cards reload.
    Rebus.chrt.fire('');
  }

  /**
   * Rounds because correctedMinutes truncates: a slider position of 19.999 has to count as 20, not
   * 19.
   */
  onSlide(v: number): void {
    this.setState(() => {
      this.value = Math.round(v);
      this.moved = true;
    });
  }

  /**
   * An untouched slider passes null, so a record of 3 + 27 is sent as 3 and 27 although its thumb
   * is drawn at 5. The request goes out in that case too.
   */
  finish(sheet: BuildContext): void {
    applyCorrection(this.record, this.moved ? this.value : null, this.page);
    sheet.navigator.closeRoute(sheet.route);
  }

  /**
   * Opens the question above the correction sheet, which stays open until the answer is known.
   */
  askDelete(sheet: BuildContext): void {
    void showModalBottomSheet<boolean>(sheet, {
      backgroundColor: 'transparent',
      builder: () => <DeleteConfirm record={this.record} endTime={this.endTime} />,
    }).then((confirmed) => {
      // Only an explicit true deletes; 取消 yields false, and any other result also leaves the
      // record and the correction sheet as they are.
      if (confirmed !== true) return;
      applyDeletion(this.record, this.page);
      sheet.navigator.closeRoute(sheet.route);
    });
  }
}

/** "2021.3.5 9:7": no leading zeros. */
export function confirmTimeText(d: Date | null, raw: string): string {
  // A text that parseEndTime could not read is shown as it was stored.
  if (!d) return raw;
  return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;
}

/**
 * Closes only its own sheet and hands the choice back as the route's result; the deletion itself
 * is left to askDelete.
 */
function DeleteConfirm(props: { record: FocusRecord; endTime: Date | null }): ReactNode {
  const context = useBuildContext();
  const close = (v: boolean) => context.navigator.closeRoute(context.route, v);
  const text = { fontSize: 16, color: argb(0xff333333) };
  return (
    <div
      data-delete-confirm=""
      style={{
        height: 273,
        background: argb(0xffffffff),
        borderRadius: 32,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: 32 }} />
      <div style={{ fontSize: 18, fontWeight: 500, color: teal }}>{String(props.record.focus_name)}</div>
      <div style={{ height: 8 }} />
      <div style={{ fontSize: 16, color: argb(0xff999999) }}>
        {confirmTimeText(props.endTime, String(props.record.end_time))}
      </div>
      <div style={{ height: 32 }} />
      <div style={text}>是否删除此条专注记录？</div>
      <div style={{ height: 8 }} />
      <div style={text}>删除后将无法找回</div>
      <div style={{ flex: 1 }} />
      <div style={{ alignSelf: 'stretch', display: 'flex', padding: '0 77px' }}>
        <TapRegion onTap={() => close(true)} style={{ cursor: 'pointer' }}>
          <div role="button" style={{ fontSize: 16, fontWeight: 700, color: argb(0xff999999) }}>
            确定
          </div>
        </TapRegion>
        <div style={{ flex: 1 }} />
        <TapRegion onTap={() => close(false)} style={{ cursor: 'pointer' }}>
          <div role="button" style={{ fontSize: 16, fontWeight: 700, color: teal }}>
            取消
          </div>
        </TapRegion>
      </div>
      <div style={{ height: 32 }} />
    </div>
  );
}

/**
 * Three bars of 1 px spread over 8 px, which leaves gaps of 2.5 px. Pointer events pass through
 * them, so the drawing does not get in the way of dragging the thumb.
 */
function Grip(): ReactNode {
  return (
    <div style={{ width: 8, display: 'flex', justifyContent: 'space-between', pointerEvents: 'none' }}>
      {[0, 1, 2].map((i) => (
        <div key={i} style={{ width: 1, height: 8, borderRadius: 0.5, background: argb(0xffffffff) }} />
      ))}
    </div>
  );
}

/**
 * The slider is 128 px narrower than the screen: 44 px for each of the two labels, and 40 px that
 * the two flexible gaps share. The left label is a literal 5 and has to agree with the minimum
 * from correctionSlider.
 */
export function HisSettingPage(props: { record: FocusRecord; page: BuildContext }): ReactNode {
  const sheet = useBuildContext();
  const metrics = useScreenMetrics();
  const state = useStateObject(() => new HisSettingPageState(props.record, props.page));
  // Computed again on each render, yet a correction does not shift the range, because it keeps the
  // truncated total.
  const slider = correctionSlider(props.record);
  return (
    <div
      data-correction-sheet=""
      style={{
        height: 347,
        width: metrics.width,
        background: argb(0xffffffff),
        borderRadius: 32,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 44 }} />
        <div style={{ flex: 1 }} />
        <div style={{ fontSize: 18, fontWeight: 500, color: argb(0xff333333) }}>
          {String(props.record.focus_name)}
        </div>
        <div style={{ flex: 1 }} />
        <TapRegion onTap={() => state.askDelete(sheet)} style={{ cursor: 'pointer' }}>
          <div role="button" style={{ fontSize: 16, fontWeight: 500, color: argb(0xfff05a5a) }}>
            删除
          </div>
        </TapRegion>
        <div style={{ width: 20 }} />
      </div>
      <div style={{ height: 31 }} />
      <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
        <div data-value="" style={{ fontSize: 36, fontWeight: 500, color: argb(0xff151515), lineHeight: 1 }}>
          {Math.round(state.value)}
        </div>
        <div style={{ width: 8 }} />
        <div style={{ fontSize: 16, fontWeight: 500, color: argb(0xff151515), marginBottom: 5 }}>分钟</div>
      </div>
      <div style={{ height: 16 }} />
      <div style={{ textAlign: 'center', color: argb(0xffcccccc), fontSize: 14 }}>有效专注时间</div>
      <div style={{ height: 44 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 44, textAlign: 'right', fontSize: 14 }}>5</div>
        <div style={{ flex: 1 }} />
        <Slider
          label="有效专注时间"
          min={slider.min}
          max={slider.max}
          divisions={slider.divisions}
          value={state.value}
          disabled={!slider.movable}
          onChanged={(v) => state.onSlide(v)}
          width={metrics.width - 128}
          trackHeight={8}
          thumbRadius={10}
          activeColor={teal}
          inactiveColor={argb(0xfff1f2f2)}
          thumbColor={argb(0xfff44336)}
          thumbChild={<Grip />}
        />
        <div data-total="" style={{ width: 44, textAlign: 'center', fontSize: 14 }}>
          {state.total}
        </div>
        <div style={{ flex: 1 }} />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <TapRegion onTap={() => state.finish(sheet)} style={{ cursor: 'pointer' }}>
          <div
            role="button"
            style={{
              width: 101,
              height: 40,
              borderRadius: 22,
              background: teal,
              boxShadow: `0 4px 4px ${withOpacity(0xff00acfa, 0.32)}`,
              color: argb(0xffffffff),
              fontSize: 16,
              fontWeight: 500,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            完成
          </div>
        </TapRegion>
      </div>
      <div style={{ height: 36 }} />
    </div>
  );
}

/** Opens the correction sheet of a record; `page` is the history page's context, for its toasts. */
export function openHisSettingPage(
  context: BuildContext,
  record: FocusRecord,
  page: BuildContext,
): Promise<unknown> {
  // Both finish and askDelete close the sheet without a result, so this promise does not tell what
  // was done; the events on Wevent.eventBus do.
  return showModalBottomSheet(context, {
    backgroundColor: 'transparent',
    isScrollControlled: true,
    builder: () => <HisSettingPage record={record} page={page} />,
  });
}
