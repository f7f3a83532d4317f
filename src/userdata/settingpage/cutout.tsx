/*
 * Shows the allowed time away on a settings card and lets the user change it on a wheel in a
 * dialog. The value lives in `Manager.instance.cutOutTime`; the card and the dialog read it from
 * there and keep no lasting copy. Tapping the value opens the dialog, whose choice stays in a ref
 * until it is confirmed. `confirmCutOut` then updates the manager, starts the write to the store
 * and fires "flush", on which `CutOutState` rebuilds the card with the new number.
 */
import { useRef, type ReactNode } from 'react';
import { Wevent } from '../../event/Wevent';
import { exhaustive } from '../../toolkit/bus';
import { Manager } from '../../manager/Manager';
import { argb } from '../../toolkit/color';
import { TapRegion } from '../../toolkit/gestures';
import { ListWheel } from '../../toolkit/listWheel';
import { useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { useScreenMetrics } from '../../toolkit/screen';
import { StateObject, useStateObject } from '../../toolkit/state';
import { DialogTransition } from '../../utils/dialog/DialogTransition';
import { ReNosql } from '../../utils/kutil/resql';
import { ReturnArrow } from './settingrows';
import { settingColors, settingIcon } from './settingColors';

/** The allowed times away, in seconds: 5 to 60 in steps of 5. */
export const CUT_OUT_ITEMS = Array.from({ length: 12 }, (_, i) => String((i + 1) * 5));

/** The wheel item of an allowed time; a stored value off the grid lands on the nearest item. */
export function cutOutItem(seconds: number): number {
  // Item 0 is 5 seconds, hence the minus 1: 30 gives 6 - 1 = 5, and 33 rounds 6.6 to 7 and gives
  // item 6, which is 35 seconds.
  const i = Math.round(seconds / 5) - 1;
  // Clamps to the 12 items, so 0 gives item 0 and 100 gives item 11 (60 seconds). NaN and both
  // infinities go to item 0; `Math.min` and `Math.max` alone would pass NaN on.
  return Math.min(11, Math.max(0, Number.isFinite(i) ? i : 0));
}

/** Confirms the wheel's item as the allowed time: stores it and tells the card. */
export function confirmCutOut(item: number): void {
  // The inverse of `cutOutItem`: item 5 becomes 30 seconds. This must come before the event,
  // because the card rereads the manager when it rebuilds.
  Manager.instance.cutOutTime = (item + 1) * 5;
  // The write is not awaited, so the card can show the new value before the store has it.
  void ReNosql.Set('cutOutTime', Manager.instance.cutOutTime);
  Wevent.eventBus.fire('flush');
}

export class CutOutState extends StateObject {
  override initState(): void {
    this.listen(
      Wevent.eventBus.on(['flush'], (event) => {
        switch (event) {
          case 'flush':
            this.setState();
            break;
          default:
            // A name added to the list above without its own case would end up here.
            exhaustive(event);
        }
      }),
    );
  }

  openDialog(context: BuildContext): void {
    // The dialog's result is dropped: a confirmed choice reaches the card through "flush".
    void DialogTransition.showAnimationDialog(() => <CutOutDialog />, context);
  }
}

/**
 * Turning the wheel only writes to the ref, so it causes no render here. The ref takes its first
 * value from the manager when the dialog mounts and ignores later changes there.
 */
function CutOutDialog(): ReactNode {
  const m = useScreenMetrics();
  const context = useBuildContext();
  const c = settingColors();
  // The wheel's item is the dialog's own until "确定".
  const item = useRef(cutOutItem(Manager.instance.cutOutTime));
  // Closes the dialog's own route rather than whatever is on top. Cancel calls nothing else, so
  // the picked item is lost with the ref.
  const close = () => context.navigator.closeRoute(context.route);
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-cutout-dialog=""
        style={{
          pointerEvents: 'auto',
          width: m.width * 0.8,
          // The card is at least this high; its wheel and buttons may need a little more.
          minHeight: m.height * 0.223,
          boxSizing: 'border-box',
          padding: '0 30px',
          borderRadius: 16,
          background: c.card,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ height: 23, flex: 'none' }} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <ListWheel
            label="切出时间"
            items={CUT_OUT_ITEMS}
            initialItem={item.current}
            itemHeight={45}
            width={m.width * 0.3}
            height={m.height * 0.15}
            itemStyle={{ color: c.label, fontSize: 20 }}
            onSelectedItemChanged={(i) => {
              item.current = i;
            }}
          />
          <div style={{ fontSize: 16, fontWeight: 600, color: c.accent }}>秒</div>
        </div>
        <div style={{ height: 20, flex: 'none' }} />
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', flex: 'none', marginBottom: 2 }}>
          <TapRegion onTap={close} style={{ cursor: 'pointer' }}>
            <div
              role="button"
              style={{ fontSize: 15, fontWeight: 600, color: argb(0xff999999), padding: '2px 0 8px' }}
            >
              取消
            </div>
          </TapRegion>
          <TapRegion
            onTap={() => {
              confirmCutOut(item.current);
              close();
            }}
            style={{ cursor: 'pointer' }}
          >
            <div
              role="button"
              style={{ fontSize: 15, fontWeight: 600, color: c.accent, padding: '2px 0 8px' }}
            >
              确定
            </div>
          </TapRegion>
        </div>
      </div>
    </div>
  );
}

/** The allowed-time card. */
export function CutOut(): ReactNode {
  const state = useStateObject(() => new CutOutState());
  const context = useBuildContext();
  const c = settingColors();
  // Read at every build, so a rebuild after "flush" is enough to update both the value and the
  // hint.
  const t = Manager.instance.cutOutTime;
  return (
    <div
      data-cutout=""
      style={{
        borderRadius: 16,
        background: c.card,
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        flex: 'none',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <img src={settingIcon('icon_find')} alt="" draggable={false} style={{ width: 24, height: 24 }} />
        <div style={{ width: 8 }} />
        <div style={{ fontWeight: 600, fontSize: 14, color: c.label }}>专注时切出app查资料时间</div>
        <div style={{ flex: 1 }} />
        <TapRegion onTap={() => state.openDialog(context)} style={{ cursor: 'pointer', marginTop: 3 }}>
          <div
            data-cutout-value=""
            role="button"
            style={{ display: 'flex', alignItems: 'center', fontSize: 13, color: c.accent }}
          >
            {t}
            {' 秒'}
            <ReturnArrow />
          </div>
        </TapRegion>
      </div>
      <div style={{ height: 3 }} />
      <div data-cutout-hint="" style={{ fontSize: 13, color: c.secondary }}>
        {`切出app${t}秒内，专注计时不会停止`}
      </div>
      <div style={{ fontSize: 13, color: c.secondary }}>
        如果你需要更长的查资料时间，你可以将其设置的大一点；如果你需要更强的约束力，你可以将其设置的小一点。
      </div>
    </div>
  );
}
