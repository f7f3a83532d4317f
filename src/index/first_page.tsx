/*
 * Draws the sign-in screen and turns a tap on WeChat, QQ or Apple into a call to the matching
 * login helper. A tap goes from the button to the page's state object, which looks at the consent
 * tick and either shows the toast or calls the helper. The abstract state and the view are written
 * for more than one page, so a change to either reaches every page built on them. Which buttons
 * appear depends on the platform and on install flags in the shared `Manager`, read again on each
 * render.
 */
import { useContext, type CSSProperties, type ReactNode } from 'react';
import { Manager } from '../manager/Manager';
import { Platform } from '../platform/platform';
import { argb } from '../toolkit/color';
import { TapRegion } from '../toolkit/gestures';
import { useBackGuard } from '../toolkit/navigator';
import { h, sp, useScreenMetrics, w } from '../toolkit/screen';
import { StateObject, useStateObject } from '../toolkit/state';
import { Settings } from '../userdata/Settings';
import { UserDataContext } from '../userdata/UserData';
import { AppleLogin } from '../utils/kutil/applelogin';
import { QQlogin } from '../utils/kutil/qqlogin';
import { WXlogin } from '../utils/kutil/wxlogin';
import { showConsentToast } from './consentToast';

/**
 * The keys `weixin`, `qq` and `apple` double as the button kinds: `SignInButton` looks its picture
 * up by kind, so renaming one breaks that lookup.
 */
export const SignInImages = {
  background: 'assets/images/index/start_bac.png',
  weixin: 'assets/images/index/weixin.png',
  qq: 'assets/images/index/qq.png',
  apple: 'assets/images/index/apple.png',
  selected: 'assets/images/index/selected.png',
} as const;

const grey = argb(0xffa2a1a9);
const ink = argb(0xff151515);

/**
 * What the sign-in page and the re-login page share: the consent tick and the
 * three buttons. A button only starts a sign-in once the tick is set; the
 * outcome arrives later as "isLogin".
 */
export abstract class SignInPageState extends StateObject {
  /** The consent tick; every page starts unticked. */
  isAgree = false;

  tapTick(): void {
    this.setState(() => {
      this.isAgree = !this.isAgree;
    });
  }

  /**
   * The tick is tested at the moment of the tap, so taking it off again blocks the next attempt.
   */
  tapWeChat(): void {
    if (!this.isAgree) {
      console.log('去勾选');
      showConsentToast();
    } else {
      WXlogin();
    }
    // No field of this object has changed by now; the call just asks for another render, which
    // reads the install flags again.
    this.setState();
  }

  tapQQ(): void {
    if (!this.isAgree) {
      console.log('去勾选');
      showConsentToast();
    } else {
      console.log('true');
      // Not awaited, so the `setState` below runs while the sign-in may still be under way.
      // `tapApple` differs: it waits for its helper first.
      void QQlogin();
    }
    this.setState();
  }

  async tapApple(): Promise<void> {
    if (!this.isAgree) {
      showConsentToast();
    } else {
      await AppleLogin();
    }
    this.setState();
  }
}

export class FirstPageState extends SignInPageState {}

/** The sign-in page keeps the shared model where the record import after a sign-in finds it. */
export function useSignInHomeContext(): void {
  // Runs during render. Without a provider there is no model, and the value already in
  // `Settings.homecontext` is left alone rather than cleared.
  const userData = useContext(UserDataContext);
  if (userData) Settings.homecontext = userData;
}

/** Which buttons the row shows, and whether they are centred rather than spread. */
export function signInButtons(): { buttons: ('weixin' | 'qq' | 'apple')[]; centred: boolean } {
  // Off iOS the install flags are ignored and both buttons show.
  if (!Platform.isIOS) return { buttons: ['weixin', 'qq'], centred: false };
  const m = Manager.instance;
  const buttons: ('weixin' | 'qq' | 'apple')[] = [];
  if (m.isInastallWeichat) buttons.push('weixin');
  if (m.isInastallQQ) buttons.push('qq');
  // Added unconditionally and last, so the iOS row is never empty.
  buttons.push('apple');
  // Centred only when Apple stands alone. With QQ installed and WeChat not, the result is ['qq',
  // 'apple'] and spread; with neither, ['apple'] and centred.
  return { buttons, centred: !m.isInastallWeichat && !m.isInastallQQ };
}

const buttonLabels = { weixin: '微信登录', qq: 'QQ登录', apple: '通过Apple登录' } as const;

function SignInButton(props: { kind: 'weixin' | 'qq' | 'apple'; state: SignInPageState }): ReactNode {
  const { kind, state } = props;
  // A kind other than `weixin` or `qq` falls through to Apple, so a new kind needs its own branch
  // here.
  const onTap =
    kind === 'weixin'
      ? () => state.tapWeChat()
      : kind === 'qq'
        ? () => state.tapQQ()
        : () => void state.tapApple();
  return (
    <TapRegion onTap={onTap} style={{ display: 'flex', flex: 'none', cursor: 'pointer' }}>
      <img
        src={SignInImages[kind]}
        alt=""
        role="button"
        aria-label={buttonLabels[kind]}
        data-signin={kind}
        draggable={false}
        style={{ width: w(45), height: 'auto', display: 'block' }}
      />
    </TapRegion>
  );
}

function ConsentRow(props: { state: SignInPageState }): ReactNode {
  const { state } = props;
  const text = (s: string, color: string) => <span style={{ color, fontSize: 14 }}>{s}</span>;
  // The tick's box is sp(15) in both states, though the empty circle is sp(13), so toggling does
  // not shift the row. The four pieces of text have no tap handler; just the tick reacts.
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
      <TapRegion onTap={() => state.tapTick()} style={{ padding: 4, display: 'flex', cursor: 'pointer' }}>
        <div
          role="checkbox"
          aria-checked={state.isAgree}
          aria-label="同意《隐私政策》和《用户协议》"
          data-consent-tick=""
          style={{
            width: sp(15),
            height: sp(15),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {state.isAgree ? (
            <img
              src={SignInImages.selected}
              alt=""
              draggable={false}
              style={{ width: sp(15), height: sp(15) }}
            />
          ) : (
            <div
              style={{
                width: sp(13),
                height: sp(13),
                boxSizing: 'border-box',
                borderRadius: '50%',
                border: `1.5px solid ${grey}`,
              }}
            />
          )}
        </div>
      </TapRegion>
      {text('同意', grey)}
      {text('《隐私政策》', ink)}
      {text('和', grey)}
      {text('《用户协议》', ink)}
    </div>
  );
}

const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  background: `linear-gradient(to bottom, ${argb(0xff3acdcd)}, ${argb(0xffffffff)})`,
  display: 'flex',
  flexDirection: 'column',
  userSelect: 'none',
};

/** The sign-in page's view, shared by `FirstPage` and `ReLoginPage`. */
export function SignInView(props: { state: SignInPageState; page: string }): ReactNode {
  // The returned metrics are not used here: the sizes below come from `h()`.
  useScreenMetrics();
  const { state } = props;
  const { buttons, centred } = signInButtons();
  return (
    <div data-page={props.page} style={pageStyle}>
      <div
        role="img"
        aria-label="云雀专注"
        style={{
          flex: 'none',
          width: '100%',
          height: h(600),
          backgroundImage: `url(${SignInImages.background})`,
          backgroundSize: '100% auto',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        }}
      />
      <div
        data-signin-row={centred ? 'centred' : 'spread'}
        style={{
          flex: 'none',
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: centred ? 'center' : 'space-evenly',
        }}
      >
        {buttons.map((kind) => (
          <SignInButton key={kind} kind={kind} state={state} />
        ))}
      </div>
      <div style={{ flex: 'none', height: h(2) }} />
      <ConsentRow state={state} />
    </div>
  );
}

/**
 * Returning false refuses the back action. Defined once outside the component, so `useBackGuard`
 * gets the same function on every render.
 */
const refuseBack = () => false;

/** The sign-in page the app root shows while nobody is signed in; nothing goes back from it. */
export function FirstPage(): ReactNode {
  const state = useStateObject(() => new FirstPageState());
  useBackGuard(refuseBack);
  useSignInHomeContext();
  return <SignInView state={state} page="first" />;
}
