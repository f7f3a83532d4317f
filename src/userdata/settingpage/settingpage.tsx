/*
 * Builds the settings page as a scrolling list of titled rows and cards, and tells the rest of the
 * app when it is left. Two buses are involved: `Wevent.eventBus` for "canRoll", and the shell's
 * own bus, handed from `openSettingPage` through the page to its state, for "rescoll". Both the
 * arrow and system back run through the guard that calls `onLeave`, so the two events go out in
 * the same order either way.
 */
import type { ReactNode } from 'react';
import type { ShellEvent } from '../../event/events';
import { Wevent } from '../../event/Wevent';
import type { EventBus } from '../../toolkit/bus';
import { TitleBar } from '../../common/BackArrow';
import { MaterialPageRoute, useBackGuard, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { useStateObject } from '../../toolkit/state';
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
import { ThemeListener, ThemeStyle } from './themeStyle';

export class SettingPageState extends ThemeListener {
  constructor(readonly eventBus: EventBus<ShellEvent>) {
    super();
  }

  /**
   * The page is being left (system back or the arrow): the shell gets its
   * statistics page back now and re-attaches its listener a second later.
   * The second event outlives the page, so it is not one of its own timers.
   */
  onLeave(): boolean {
    Wevent.eventBus.fire('canRoll');
    // The local ties the delayed callback to the bus alone, not to the state object of a page that
    // is gone by then.
    const bus = this.eventBus;
    delay(1000, () => bus.fire('rescoll'));
    // True lets the pop go ahead.
    return true;
  }
}

/**
 * `flex: none` keeps the spacer at its full height when the list is longer than the screen.
 */
const gap = (height: number) => <div style={{ height, flex: 'none' }} />;

export function SettingPage(props: { eventBus: EventBus<ShellEvent> }): ReactNode {
  const state = useStateObject(() => new SettingPageState(props.eventBus));
  const context = useBuildContext();
  // The arrow only calls `maybePop`, which comes through here as well; firing the events in the
  // arrow too would send them twice.
  useBackGuard(() => state.onLeave());
  // These colours follow the scheme, but the last section title takes the light scheme's colour in
  // both.
  const c = settingColors();
  return (
    <div
      data-page="settings"
      style={{ position: 'absolute', inset: 0, background: c.page, display: 'flex', flexDirection: 'column' }}
    >
      <TitleBar
        title="设置"
        onBack={() => void context.navigator.maybePop()}
        colour={c.title}
        background={c.page}
        tint={c.light ? 'none' : 'dimWhite'}
      />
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
