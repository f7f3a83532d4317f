/*
 * Lets the user choose between following the system, light and dark, from a settings row that
 * opens a bottom sheet. The choice lives in two Manager flags, which the actions update together
 * with the key-value store before firing "themeStyle". The row and the sheet keep no copy of the
 * choice: their state objects listen for that event and rebuild, and rendering reads Manager
 * again. Any new way of changing the theme has to fire the event too, or open views keep the old
 * look.
 */
import type { ReactNode } from 'react';
import { Wevent } from '../../event/Wevent';
import { exhaustive } from '../../toolkit/bus';
import { Manager } from '../../manager/Manager';
import { argb } from '../../toolkit/color';
import { TapRegion } from '../../toolkit/gestures';
import { showModalBottomSheet, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { StateObject, useStateObject } from '../../toolkit/state';
import { ToggleSwitch } from '../../toolkit/toggle';
import { Deer } from '../../utils/deer/Deer';
import { ReNosql } from '../../utils/kutil/resql';
import { SettingRow } from './settingrows';
import { settingColors, settingIcon } from './settingColors';

/** The theme row's text for the current choice. */
export function themeChoiceText(m = Manager.instance): string {
  // Tested first, because backgroundModel also holds a value while the system is followed and
  // would otherwise be shown as a manual choice.
  if (m.applySystem) return '跟随系统';
  // backgroundModel is true for light and false for dark.
  return m.backgroundModel ? '普通模式' : '深色模式';
}

/** The three theme actions; each takes effect at once and tells every open page through "themeStyle". */
export const ThemeActions = {
  /** Following the system on or off: the look is the system's at this moment either way. */
  applySystem(v: boolean): void {
    // The argument reaches only applySystem; backgroundModel is computed the same way for on and
    // off. On a dark system, switching following off stores false, so the look stays dark and the
    // dark option appears checked.
    const m = Manager.instance;
    m.applySystem = v;
    void ReNosql.Set('applySystem', v);
    // checkDeerState is true for a dark platform, hence the negation: dark gives false, light
    // gives true.
    m.backgroundModel = !Deer.checkDeerState();
    void ReNosql.Set('backgroundModel', m.backgroundModel);
    // Fired after both flags are set, since listeners rebuild from Manager. The store writes are
    // not awaited, so a listener must not expect the store to hold the new values yet.
    Wevent.eventBus.fire('themeStyle');
  },
  light(): void {
    const m = Manager.instance;
    // Following has to end here: while it is on, Deer.followPlatform replaces backgroundModel at
    // the next change of system brightness, and the manual choice would be lost.
    m.applySystem = false;
    m.backgroundModel = true;
    void ReNosql.Set('applySystem', false);
    void ReNosql.Set('backgroundModel', true);
    Wevent.eventBus.fire('themeStyle');
  },
  dark(): void {
    // Relies on applySystem being false already. The sheet ensures this by drawing the manual
    // options only while following is off.
    Manager.instance.backgroundModel = false;
    void ReNosql.Set('backgroundModel', false);
    Wevent.eventBus.fire('themeStyle');
  },
};

/** Rebuilds its view on "themeStyle". */
export class ThemeListener extends StateObject {
  override initState(): void {
    this.listen(
      Wevent.eventBus.on(['themeStyle'], (event) => {
        switch (event) {
          case 'themeStyle':
            // No callback is passed because the state has no field to change; the call only asks
            // for a rebuild, during which the view reads Manager.
            this.setState();
            break;
          default:
            exhaustive(event);
        }
      }),
    );
  }
}

export class ThemeStyleState extends ThemeListener {
  openSheet(context: BuildContext): void {
    // The host is transparent because the sheet paints its own card with rounded top corners, and
    // a host colour would show behind them. The result is dropped: choices act at once, so closing
    // the sheet carries no answer.
    void showModalBottomSheet(context, {
      backgroundColor: 'transparent',
      builder: () => <ThemeSel />,
    });
  }
}

export function ThemeStyle(): ReactNode {
  const state = useStateObject(() => new ThemeStyleState());
  const context = useBuildContext();
  // Fetched on every render and not kept in the state, so a rebuild after "themeStyle" can pick up
  // the new colours.
  const c = settingColors();
  return (
    <SettingRow
      name="theme"
      icon={settingIcon('theme')}
      label="主题风格"
      trailing={
        <TapRegion onTap={() => state.openSheet(context)} style={{ cursor: 'pointer' }}>
          <div
            data-theme-choice=""
            role="button"
            style={{ fontSize: 13, color: c.secondary, padding: '8px 0' }}
          >
            {themeChoiceText()}
          </div>
        </TapRegion>
      }
    />
  );
}

export class ThemeSelState extends ThemeListener {}

/**
 * Keeps no selection of its own. A tap only calls onTap, and the check mark moves when the sheet
 * rebuilds with new props.
 */
function ThemeChoice(props: { text: string; checked: boolean; check: string; onTap: () => void }): ReactNode {
  const c = settingColors();
  return (
    <TapRegion onTap={props.onTap} style={{ cursor: 'pointer' }}>
      <div
        data-theme-option={props.text}
        role="button"
        style={{ display: 'flex', alignItems: 'center', padding: '15px 25px 15px 15px', height: 24 }}
      >
        <div style={{ fontSize: 16, fontWeight: 600, color: c.label }}>{props.text}</div>
        <div style={{ flex: 1 }} />
        {props.checked ? (
          <img data-check="" src={props.check} alt="" draggable={false} style={{ height: 24 }} />
        ) : null}
      </div>
    </TapRegion>
  );
}

/** The theme sheet. */
export function ThemeSel(): ReactNode {
  // Called for its subscription alone, so the returned state is not used. Without it the switch
  // and check marks would not follow an action taken inside the open sheet.
  useStateObject(() => new ThemeSelState());
  const c = settingColors();
  // Both check marks derive from the one backgroundModel flag, one of them negated, so exactly one
  // manual option is checked whenever the two are visible.
  const m = Manager.instance;
  return (
    <div
      data-theme-sheet=""
      style={{
        height: 300,
        boxSizing: 'border-box',
        padding: '15px 0',
        background: c.card,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 600, color: c.label, textAlign: 'center' }}>主题风格</div>
      <div style={{ height: 5 }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 20px' }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 16, fontWeight: 600, color: c.label }}>跟随系统</div>
          <div style={{ height: 3 }} />
          <div style={{ fontSize: 13, color: c.secondary }}>开启后，将跟随系统打开或关闭深色模式</div>
          <div style={{ height: 15 }} />
        </div>
        <ToggleSwitch
          label="跟随系统"
          value={m.applySystem}
          onToggle={(v) => ThemeActions.applySystem(v)}
          width={42}
          height={23}
          knobSize={15}
          padding={2}
          borderRadius={30}
          on={{ track: argb(0xff3fe0e0), knob: argb(0xffffffff) }}
          off={{
            track: argb(0xffffffff),
            knob: argb(0xffa2a1a9),
            trackBorder: [1.5, argb(0xffa2a1a9)],
            knobBorder: [2, argb(0xffa2a1a9)],
          }}
        />
      </div>
      {m.applySystem ? null : (
        <>
          <div
            style={{
              background: c.light ? argb(0xfff2f2f4) : argb(0xff121317),
              padding: '15px 0 5px 20px',
              fontSize: 13,
              fontWeight: 500,
              color: argb(0xff999999),
            }}
          >
            手动选择
          </div>
          <ThemeChoice
            text="普通模式"
            checked={m.backgroundModel}
            check="assets/images/more/sel.png"
            onTap={() => ThemeActions.light()}
          />
          <div style={{ height: 1, background: c.light ? argb(0xfff2f2f4) : argb(0x0affffff) }} />
          <ThemeChoice
            text="深色模式"
            checked={!m.backgroundModel}
            check="assets/images/more/sel_dark.png"
            onTap={() => ThemeActions.dark()}
          />
        </>
      )}
    </div>
  );
}
