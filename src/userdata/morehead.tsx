/**
 * The statistics page's header: the title, the account button, the three
 * buttons and all users' total with its refresh countdown. White on the
 * header picture in both themes.
 */
import type { ReactNode } from 'react';
import type { ShellEvent } from '../event/events';
import { statusBarHeight } from '../platform/statusBar';
import { openSettlePage } from '../settle/settlepage';
import type { EventBus } from '../toolkit/bus';
import { now } from '../toolkit/clock';
import { argb } from '../toolkit/color';
import { TapRegion } from '../toolkit/gestures';
import { useBuildContext } from '../toolkit/navigator';
import { useNotifier } from '../toolkit/provider';
import { useScreenMetrics } from '../toolkit/screen';
import { StateObject, useStateObject } from '../toolkit/state';
import { DialogTransition } from '../utils/dialog/DialogTransition';
import { RecommendDialog } from './moredialog/recommend';
import { ShareDialog } from './moredialog/sharedialog';
import { openSettingPage } from './settingpage/settingpage';
import { UserData, UserDataContext } from './UserData';

export const HeadImages = {
  mine: 'assets/images/more/mine.png',
  feedback: 'assets/images/more/feedback.png',
  recommend: 'assets/images/more/recommend.png',
  settings: 'assets/images/more/settings.png',
  refresh: 'assets/images/more/refresh.png',
} as const;

/** All users' total is fetched again once this long has passed since its last update (s). */
export const REFETCH_AFTER = 100;

/**
 * Stacks the header's rows below the status bar plus 50 px. MoreRefresh and MoreAlltime exchange
 * no props: both use the UserData from the context, where the first triggers refetches and the
 * second shows the total. The event bus is only passed through, for the settings button.
 */
export function MoreHead(props: { eventBus: EventBus<ShellEvent> }): ReactNode {
  const context = useBuildContext();
  const T = statusBarHeight();
  return (
    <div data-more-head="" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: T + 50 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 16 }} />
        <span style={{ color: argb(0xffffffff), fontSize: 24, fontWeight: 600 }}>探寻更多</span>
        <div style={{ flex: 1 }} />
        <TapRegion onTap={() => void openSettlePage(context)} style={{ cursor: 'pointer' }}>
          <img
            data-account=""
            src={HeadImages.mine}
            alt=""
            draggable={false}
            style={{ width: 32, height: 32, display: 'block' }}
          />
        </TapRegion>
        <div style={{ width: 21 }} />
      </div>
      <div style={{ height: 20 }} />
      <MoreThreebt eventBus={props.eventBus} />
      <div style={{ height: 24 }} />
      <MoreRefresh />
      <div style={{ height: 20 }} />
      <MoreAlltime />
    </div>
  );
}

export function MoreThreebt(props: { eventBus: EventBus<ShellEvent> }): ReactNode {
  const metrics = useScreenMetrics();
  const context = useBuildContext();
  // Three buttons of 28.2 % and the fixed edges of 19 and 21 leave the rest to three equal
  // spacers. At a width of 390 that is 3 · 110 + 40 = 370, so each spacer gets about 6.7 px. The
  // buttons do not shrink, so below roughly 260 px the row no longer fits.
  const button = (name: string, icon: string, label: string, onTap: () => void) => (
    <TapRegion
      onTap={onTap}
      style={{
        width: metrics.width * 0.282,
        height: 44,
        borderRadius: 8,
        background: argb(0x33ffffff),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <img
        data-head-button={name}
        src={icon}
        alt=""
        draggable={false}
        style={{ width: 24, height: 24, display: 'block' }}
      />
      <div style={{ width: 10 }} />
      <span style={{ color: argb(0xffffffff), fontSize: 16, fontWeight: 600 }}>{label}</span>
    </TapRegion>
  );
  // The first two buttons open dialogs through the same transition, while the third goes to the
  // settings, the only target here that is given the event bus.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div style={{ width: 19, flex: 'none' }} />
      {button(
        'feedback',
        HeadImages.feedback,
        '反馈',
        () => void DialogTransition.showAnimationDialog(() => <RecommendDialog />, context),
      )}
      <div style={{ flex: 1 }} />
      {button(
        'recommend',
        HeadImages.recommend,
        '推荐',
        () => void DialogTransition.showAnimationDialog(() => <ShareDialog />, context),
      )}
      <div style={{ flex: 1 }} />
      {button('settings', HeadImages.settings, '设置', () => void openSettingPage(context, props.eventBus))}
      <div style={{ flex: 1 }} />
      <div style={{ width: 21, flex: 'none' }} />
    </div>
  );
}

/** The countdown shown next to the total; the refetch follows its own 100-second rule. */
export class MoreRefreshState extends StateObject {
  /**
   * Seconds on display, from 60 down to 0. The value 60 is seen only until the first tick.
   */
  second = 60;

  constructor(private readonly userData: UserData) {
    super();
  }

  override initState(): void {
    this.second = 60;
    // Registered with the base class's timers, so no handle is kept here.
    this.timers.every(1000, () => this.tick());
  }

  /**
   * Does two independent things each second: it refetches the total when that is due, and it moves
   * the countdown. The countdown repeats every 60 ticks and the refetch waits for 100 seconds, so
   * reaching 0 does not start a fetch.
   */
  tick(): void {
    const u = this.userData;
    // Compares whole seconds: 99.9 s since the last update is cut to 99 and waits, and 100 s
    // passes. The time comes from the shared UserData, not from this state's own ticks, so late or
    // skipped ticks do not stretch the interval.
    if (Math.trunc((now() - u.updatetime.getTime()) / 1000) >= REFETCH_AFTER) {
      void u.setalltime();
      // Runs without waiting for the fetch. If updatetime did not move here, the condition would
      // hold again on the next tick and start another request each second.
      u.setUpdateTime();
    }
    // At 0 the count is set back to 60 before one is taken off, so it runs 1, 0, 59 and does not
    // go negative.
    this.setState(() => (this.second = (this.second > 0 ? this.second : 60) - 1));
  }

  /**
   * The log line cancels nothing by itself. The tick belongs to the base class's timers, so the
   * call to super.dispose() must stay for the base to do its cleanup.
   */
  override dispose(): void {
    console.log('timer.cancel()我dispose啦!!!!!!!!!!!');
    super.dispose();
  }
}

export function MoreRefresh(): ReactNode {
  const userData = useNotifier(UserDataContext);
  // The state takes the UserData of the render in which it is created and keeps that reference for
  // its ticks.
  const state = useStateObject(() => new MoreRefreshState(userData));
  const soft = argb(0xb7ffffff);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
      <span style={{ color: soft, fontWeight: 600, fontSize: 14, whiteSpace: 'pre' }}>
        全体雀友实时总专注时间{' '}
      </span>
      <span style={{ color: soft, fontSize: 14 }}>(分钟)</span>
      <div style={{ width: 13 }} />
      <span style={{ display: 'flex', alignItems: 'center', marginTop: 4 }}>
        <img src={HeadImages.refresh} alt="" style={{ width: 12, height: 12, display: 'block' }} />
        <div style={{ width: 4 }} />
        <span data-countdown="" style={{ color: argb(0xffffffff), fontSize: 11 }}>
          {state.second}s
        </span>
      </span>
    </div>
  );
}

/**
 * Starts one fetch when the total is first shown, so the number does not have to wait for the
 * 100-second rule in MoreRefreshState. Nothing is stored here: the result is read from UserData.
 */
export class MoreAlltimeState extends StateObject {
  constructor(private readonly userData: UserData) {
    super();
  }
  override initState(): void {
    void this.userData.setalltime();
  }
}

/** All users' total minutes as whole digits. */
export function allTimeText(alltime: number): string {
  // NaN and both infinities fail the finite test and print 0. Other values are cut towards zero,
  // so 1234.9 prints 1234 and 0.7 prints 0.
  return Number.isFinite(alltime) ? String(Math.trunc(alltime)) : '0';
}

export function MoreAlltime(): ReactNode {
  const userData = useNotifier(UserDataContext);
  // The returned state is not used, as the call is there for the first fetch. The number itself
  // comes from the notifier above.
  useStateObject(() => new MoreAlltimeState(userData));
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <span
        data-alltime=""
        style={{ color: argb(0xffffffff), fontSize: 42, fontWeight: 600, lineHeight: 1.2 }}
      >
        {allTimeText(userData.alltime)}
      </span>
    </div>
  );
}
