import type { ReactNode } from 'react';
import type { ShellEvent } from '../../event/events';
import { Wevent } from '../../event/Wevent';
import { exhaustive } from '../../toolkit/bus';
import type { EventBus } from '../../toolkit/bus';
import { TapRegion } from '../../toolkit/gestures';
import { MaterialPageRoute, useBackGuard, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { StateObject, useStateObject } from '../../toolkit/state';
import { delay } from '../../toolkit/timers';
import { CutOut } from './cutout';
import {
  SectionTitle,
  SettingHostory,
  SettingKeepLight,
  SettingPre,
  SettingsText,
  SettinngEdition,
  Userpolicy,
} from './settingrows';
import { settingColors } from './settingColors';
import { ThemeStyle } from './themeStyle';

export class SettingPageState extends StateObject {
  constructor(readonly eventBus: EventBus<ShellEvent>) {
    super();
  }

  override initState(): void {
    this.listen(
      Wevent.eventBus.on(['themeStyle'], (event) => {
        switch (event) {
          case 'themeStyle':
            this.setState();
            break;
          default:
            exhaustive(event);
        }
      }),
    );
  }

  /**
   * The page is being left (system back or the arrow): the shell gets its
   * statistics page back now and re-attaches its listener a second later.
   * The second event outlives the page, so it is not one of its own timers.
   */
  onLeave(): boolean {
    Wevent.eventBus.fire('canRoll');
    const bus = this.eventBus;
    delay(1000, () => bus.fire('rescoll'));
    return true;
  }
}

const gap = (height: number) => <div style={{ height, flex: 'none' }} />;

export function SettingPage(props: { eventBus: EventBus<ShellEvent> }): ReactNode {
  const state = useStateObject(() => new SettingPageState(props.eventBus));
  const context = useBuildContext();
  useBackGuard(() => state.onLeave());
  const c = settingColors();
  return (
    <div
      data-page="settings"
      style={{ position: 'absolute', inset: 0, background: c.page, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 'none', background: c.page }}>
        <div style={{ height: 'env(safe-area-inset-top, 0px)' }} />
        <div style={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative' }}>
          <TapRegion
            onTap={() => void context.navigator.maybePop()}
            style={{ cursor: 'pointer', padding: 16, display: 'flex' }}
          >
            <img
              src="assets/images/more/icon_return.png"
              alt=""
              role="button"
              aria-label="返回"
              draggable={false}
              style={{ width: 24, height: 24, filter: c.light ? undefined : 'brightness(0) invert(0.88)' }}
            />
          </TapRegion>
          <div
            style={{
              position: 'absolute',
              left: 72,
              right: 72,
              textAlign: 'center',
              color: c.title,
              fontSize: 18,
              fontWeight: 600,
            }}
          >
            设置
          </div>
        </div>
      </div>
      <div
        data-settings-list=""
        style={{
          flex: 1,
          overflowY: 'auto',
          overscrollBehaviorY: 'auto',
          padding: '0 12px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {gap(22)}
        <SectionTitle text="专注设置" />
        {gap(12)}
        <SettingKeepLight />
        {gap(12)}
        <CutOut />
        {gap(12)}
        <SettingHostory />
        {gap(12)}
        <SectionTitle text="主题风格" />
        {gap(12)}
        <ThemeStyle />
        {gap(12)}
        <SectionTitle text="产品理念" />
        {gap(12)}
        <SettingsText />
        {gap(16)}
        <SectionTitle text="隐私政策&用户协议" />
        {gap(12)}
        <SettingPre />
        {gap(12)}
        <Userpolicy />
        {gap(12)}
        <SectionTitle text="版本情况" colour={settingColors(true).section} />
        {gap(12)}
        <SettinngEdition />
        {gap(59)}
      </div>
    </div>
  );
}

/** Opens the settings page above the statistics page; `eventBus` is the shell's private bus. */
export function openSettingPage(context: BuildContext, eventBus: EventBus<ShellEvent>): Promise<unknown> {
  return context.navigator.push(
    new MaterialPageRoute({
      builder: () => <SettingPage eventBus={eventBus} />,
      settings: { name: 'settings' },
    }),
  );
}
