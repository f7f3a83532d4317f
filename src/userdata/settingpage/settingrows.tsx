/*
 * Provides the rows, section titles and text card of which the settings page is made. `SettingRow`
 * draws the common layout, and the row components fill in icon, label, trailing part and tap
 * action. Card colours and row icons are taken from the current scheme at every build, so they
 * change with the theme once rebuilt. Only the screen-on row has a state object; the policy rows
 * pass their choice on through `Manager.showPrivacyPolicy` before they open the page.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Manager } from '../../manager/Manager';
import { wakeLock } from '../../platform/wakeLock';
import { argb } from '../../toolkit/color';
import { TapRegion } from '../../toolkit/gestures';
import { useBuildContext } from '../../toolkit/navigator';
import { StateObject, useStateObject } from '../../toolkit/state';
import { ToggleSwitch } from '../../toolkit/toggle';
import { ReNosql } from '../../utils/kutil/resql';
import { Settings } from '../Settings';
import { openHiostoryPage } from '../../page/finishpage/historypage';
import { openPolicy } from './policy';
import { returnSmallIcon, settingColors, settingIcon, type SettingColors } from './settingColors';

/** A plain settings row: a card 60 high with icon, label, space and a trailing part. */
export function SettingRow(props: {
  icon: string;
  label: string;
  trailing?: ReactNode;
  /**
   * Without it the tap region gets null and the row keeps the default cursor.
   */
  onTap?: () => void;
  /**
   * Ends up in `data-setting-row`, by which the tests find a row.
   */
  name: string;
}): ReactNode {
  const c = settingColors();
  const style: CSSProperties = {
    height: 60,
    borderRadius: 16,
    background: c.card,
    display: 'flex',
    alignItems: 'center',
    flex: 'none',
    cursor: props.onTap ? 'pointer' : undefined,
  };
  // The flex style sits on the tap region, so the whole card is the target. The inner div only
  // carries the data attribute: with `display: contents` it has no box, and its children become
  // the flex items.
  return (
    <TapRegion onTap={props.onTap ?? null} style={style}>
      <div data-setting-row={props.name} style={{ display: 'contents' }}>
        <div style={{ width: 20, flex: 'none' }} />
        <img src={props.icon} alt="" draggable={false} style={{ width: 24, height: 24, flex: 'none' }} />
        <div style={{ width: 8, flex: 'none' }} />
        <div style={{ color: c.label, fontWeight: 600, fontSize: 14 }}>{props.label}</div>
        <div style={{ flex: 1 }} />
        {props.trailing}
        <div style={{ width: 20, flex: 'none' }} />
      </div>
    </TapRegion>
  );
}

export const ReturnArrow = (): ReactNode => (
  <img src={returnSmallIcon} alt="" draggable={false} style={{ width: 14, height: 14, flex: 'none' }} />
);

/**
 * `colour` replaces the scheme's section colour; the page uses it for the version title.
 */
export function SectionTitle(props: { text: string; colour?: string }): ReactNode {
  const c = settingColors();
  return (
    <div style={{ fontSize: 13, fontWeight: 600, color: props.colour ?? c.section, flex: 'none' }}>
      {props.text}
    </div>
  );
}

/** The screen-on row: the switch writes "keeplight" and switches the wake lock at once. */
export class SettingKeepLightState extends StateObject {
  switchValue = Settings.keeplight;

  override initState(): void {
    // Takes the setting as it stands when the state starts, not as it was when the object was
    // created.
    this.switchValue = Settings.keeplight;
  }

  /**
   * Setting, store and wake lock are each given the new value; the store write and the lock are
   * not awaited, so the switch redraws without waiting for either.
   */
  toggle(v: boolean): void {
    this.switchValue = v;
    Settings.keeplight = v;
    void ReNosql.Set('keeplight', v);
    void wakeLock().setEnabled(v);
    this.setState();
  }
}

/**
 * The track has the same colour in both schemes when on; the knob and the off colours change with
 * `c.light`. The result is spread into `ToggleSwitch` as its `on` and `off` props.
 */
export function keepLightSwitchColors(c: SettingColors) {
  return {
    on: { track: argb(0xff3fe0e0), knob: c.light ? argb(0xffffffff) : argb(0xff121317) },
    off: c.light
      ? { track: argb(0xffbbbbbb), knob: argb(0xffffffff) }
      : { track: argb(0xff121317), knob: argb(0x8fffffff) },
  };
}

export function SettingKeepLight(): ReactNode {
  const state = useStateObject(() => new SettingKeepLightState());
  const c = settingColors();
  return (
    <SettingRow
      name="keeplight"
      icon={settingIcon('icon_light')}
      label="专注时屏幕常亮"
      trailing={
        <ToggleSwitch
          label="专注时屏幕常亮"
          value={state.switchValue}
          onToggle={(v) => state.toggle(v)}
          width={40}
          height={20}
          knobSize={15}
          padding={2}
          borderRadius={30}
          {...keepLightSwitchColors(c)}
        />
      }
    />
  );
}

export function SettingHostory(): ReactNode {
  const context = useBuildContext();
  return (
    <SettingRow
      name="history"
      icon={settingIcon('icon_history')}
      label="历史专注记录"
      trailing={<ReturnArrow />}
      onTap={() => void openHiostoryPage(context)}
    />
  );
}

/** A row that opens the policy page on the privacy policy or on the user agreement. */
function PolicyRow(props: { privacy: boolean }): ReactNode {
  const context = useBuildContext();
  const { privacy } = props;
  // The privacy row pairs its pictures the other way round from the others.
  const icon = privacy
    ? `assets/images/more/${Manager.instance.backgroundModel ? 'icon_policy_dark' : 'icon_policy'}.png`
    : settingIcon('user_agreement');
  return (
    <SettingRow
      name={privacy ? 'privacy' : 'agreement'}
      icon={icon}
      label={privacy ? '隐私政策' : '用户协议'}
      trailing={<ReturnArrow />}
      onTap={() => {
        // Must come before `openPolicy`: the policy page takes no argument and picks its document
        // from this flag when it builds.
        Manager.showPrivacyPolicy = privacy;
        void openPolicy(context);
      }}
    />
  );
}

export const SettingPre = (): ReactNode => <PolicyRow privacy />;
export const Userpolicy = (): ReactNode => <PolicyRow privacy={false} />;

/**
 * Has no tap action. The parentheses in the trailing part are literal text, so the edition shows
 * inside them.
 */
export function SettinngEdition(): ReactNode {
  return (
    <SettingRow
      name="edition"
      icon={settingIcon('v')}
      label=" 版本"
      trailing={
        <div style={{ fontSize: 13, fontWeight: 600, color: argb(0xffa2a1a9) }}>({Settings.edition})</div>
      }
    />
  );
}

/**
 * Each paragraph is also its own React key in `SettingsText`, so no two entries may be equal.
 */
export const PHILOSOPHY = [
  '我们的团队成员有：有不爱玩游戏🎮的游戏策划、差点得了抑郁症😞的心理咨询师、英年秃头的程序员。',
  '虽然背景各异，但是我们都长期被专注力低下的问题所困扰👻💀😭',
  '每个人都曾尝试以自己的专业知识解决专注力低下的问题，但是每个人都不太成功😂😂',
  '直到我们走到一起组成了团队，就像传说中的亚当终于遇见了夏娃一样，一切都对上了！💃🕺👫💑',
  '是的我们完整了😎😎😎',
  '之后我们进行了大量的推演、实操、推翻、重来，终于做出了这个真的能提升专注力的产品👏👏👏',
] as const;

/** The product-philosophy card. */
export function SettingsText(): ReactNode {
  // The card is at least 304 high: the stretching spacer near its end takes up what the text
  // leaves, and longer text makes the card grow.
  const c = settingColors();
  return (
    <div
      data-settings-text=""
      style={{
        minHeight: 304,
        borderRadius: 16,
        background: c.card,
        padding: '0 20px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        flex: 'none',
      }}
    >
      <div style={{ height: 18, flex: 'none' }} />
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <img src={settingIcon('icon_design')} alt="" draggable={false} style={{ width: 24, height: 24 }} />
        <div style={{ width: 8 }} />
        <div style={{ fontSize: 15, fontWeight: 600, color: c.label }}>我们为什么要这样设计云雀专注？</div>
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      {PHILOSOPHY.map((p) => (
        <div key={p} style={{ fontSize: 13, color: c.paragraph, lineHeight: 1.5 }}>
          {p}
        </div>
      ))}
      <div style={{ flex: 1 }} />
      <div style={{ height: 16, flex: 'none' }} />
    </div>
  );
}
