/*
 * Shows the signed-in account and leads through signing out. What is drawn about the account comes
 * from `Manager.instance` at render time, with no copy in the page's state, so the 'isLogin' event
 * merely asks for a rebuild. A tap on the sign-out text opens a dialog that depends on the
 * platform; a confirmed answer clears the account's data, and the re-login page is then opened
 * above this one. This page stays below it and comes back into view after the next sign-in, which
 * is why it listens for that event.
 */
import { useContext, type CSSProperties, type ReactNode } from 'react';
import { Wevent } from '../event/Wevent';
import { exhaustive } from '../toolkit/bus';
import { LogoutDialog, LOGOUT_QUESTION } from '../index/logout_dialog';
import { openReLoginPage } from '../index/relogin_page';
import { Manager } from '../manager/Manager';
import { Platform } from '../platform/platform';
import { statusBarHeight } from '../platform/statusBar';
import { argb } from '../toolkit/color';
import { CupertinoAlertDialog, CupertinoDialogAction, showCupertinoDialog } from '../toolkit/cupertinoAlert';
import { TapRegion } from '../toolkit/gestures';
import { BackArrow } from '../common/BackArrow';
import { MaterialPageRoute, useBuildContext, type BuildContext } from '../toolkit/navigator';
import { h, useScreenMetrics, w } from '../toolkit/screen';
import { StateObject, useStateObject } from '../toolkit/state';
import { Settings } from '../userdata/Settings';
import { UserDataContext, type UserData } from '../userdata/UserData';
import { DialogTransition } from '../utils/dialog/DialogTransition';
import { confirmedSignOut } from './signOut';

export const SettleImages = {
  background: 'assets/images/account/top_bac.png',
  bar: 'assets/images/account/bar.png',
  card: 'assets/images/account/model_bac.png',
  logo: 'assets/images/account/logo_1.png',
  back: 'assets/images/more/icon_return.png',
  avatar: 'assets/images/more/avatar.png',
} as const;

// A design blur radius r is a Gaussian of sigma 0.57735 r + 0.5; CSS blur lengths are 2 sigma.
const cardShadowBlur = 2 * (8 * 0.57735 + 0.5);

/** The account page: avatar, sign-in text, the app's card and the sign-out. */
export class SettlePageState extends StateObject {
  /**
   * `userData` is a function so that the model is looked up when a sign-out is confirmed, not when
   * the page is built. It may give null; the sign-out then skips the model and still resets the
   * rest.
   */
  constructor(
    private readonly context: BuildContext,
    private readonly userData: () => UserData | null,
  ) {
    super();
  }

  override initState(): void {
    console.log(Manager.instance.userId);
    // After a sign-in from the re-login page this page shows the new account.
    this.listen(
      Wevent.eventBus.on(['isLogin'], (event) => {
        switch (event) {
          case 'isLogin':
            // No field changes here: the new avatar and sign-in text are in `Manager`, which must
            // be written before the event is fired.
            this.setState();
            break;
          default:
            exhaustive(event);
        }
      }),
    );
  }

  back(): void {
    this.context.navigator.closeRoute(this.context.route);
  }

  /** Asks for confirmation, then empties the store and shows the re-login page. */
  async logout(): Promise<void> {
    console.log('我退出登录啊！！！！！！');
    const confirmed = Platform.isIOS ? await askIOS(this.context) : await askAndroid(this.context);
    // The answer may be undefined as well as false, so anything but true counts as a cancel and
    // leaves store and memory as they were.
    if (confirmed !== true) return;
    // Awaited because its last step sets `isReLogin` to false, the flag that keeps the re-login
    // page open until a new sign-in. If clearing the store rejects, the method ends here and that
    // page is not opened.
    await confirmedSignOut(this.userData());
    void openReLoginPage(this.context);
  }
}

/**
 * With `barrierDismissible` off, a stray tap beside the dialog does not close it.
 */
function askAndroid(context: BuildContext): Promise<boolean | undefined> {
  return DialogTransition.showAnimationDialog<boolean>(() => <LogoutDialog />, context, {
    barrierDismissible: false,
  });
}

function askIOS(context: BuildContext): Promise<boolean | undefined> {
  return showCupertinoDialog<boolean>(context, (dialog) => {
    // Closes the dialog's route, taken from the context the builder receives, and makes `v` the
    // answer. The outer `context` belongs to the account page, so closing its route would remove
    // the page instead.
    const close = (v: boolean) => dialog.navigator.closeRoute(dialog.route, v);
    return (
      <CupertinoAlertDialog
        title=""
        content={<div style={{ fontSize: 17, paddingBottom: 10 }}>{LOGOUT_QUESTION}</div>}
        actions={[
          <CupertinoDialogAction key="cancel" onPressed={() => close(false)}>
            取消
          </CupertinoDialogAction>,
          <CupertinoDialogAction key="ok" onPressed={() => close(true)}>
            确认
          </CupertinoDialogAction>,
        ]}
      />
    );
  });
}

/**
 * iOS shows the built-in picture whatever `Manager` holds, other platforms show the stored
 * address, and a null or empty address there leaves just the white ring.
 */
function Avatar(): ReactNode {
  const avatar = Manager.instance.avatar;
  // With `border-box` the 2 px border lies within the 56 px, which leaves 56 - 2 * 2 = 52 px
  // inside. The iOS picture is 68 px high and keeps that size through `flex: 'none'`, so
  // `overflow` cuts off 8 px at the top and 8 px at the bottom.
  const circle: CSSProperties = {
    width: 56,
    height: 56,
    boxSizing: 'border-box',
    borderRadius: '50%',
    border: `2px solid ${argb(0xffffffff)}`,
    overflow: 'hidden',
    marginLeft: 20,
    marginTop: 20,
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <div data-avatar="" style={circle}>
      {Platform.isIOS ? (
        <img src={SettleImages.avatar} alt="" draggable={false} style={{ height: 68, flex: 'none' }} />
      ) : avatar ? (
        <img
          src={avatar}
          alt=""
          draggable={false}
          referrerPolicy="no-referrer"
          style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: '50%' }}
        />
      ) : null}
    </div>
  );
}

/**
 * The picture is fitted to the card's height and centred, so a wider one loses its sides and a
 * narrower one lets the white show. `cardShadowBlur` comes to 2 * (4.6188 + 0.5), about 10.24 px.
 */
function AppCard(): ReactNode {
  return (
    <div
      data-app-card=""
      style={{
        width: w(150),
        height: h(170),
        borderRadius: 23,
        backgroundColor: argb(0xffffffff),
        backgroundImage: `url(${SettleImages.card})`,
        backgroundSize: 'auto 100%',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        boxShadow: `0 2px ${cardShadowBlur}px ${argb(0x0f1b2734)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        overflow: 'hidden',
      }}
    >
      <img src={SettleImages.logo} alt="" draggable={false} style={{ height: 70 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ color: argb(0xff333333), fontSize: 16, fontWeight: 600 }}>云雀专注</div>
        <div style={{ color: argb(0xff999999), fontSize: 12 }}>不欺骗自己才能成长</div>
      </div>
    </div>
  );
}

export function SettlePage(): ReactNode {
  // Nothing is taken from the return value. `w` and `h` are evaluated during the render, here and
  // in `AppCard`, so new sizes show once the page renders again.
  useScreenMetrics();
  const context = useBuildContext();
  const provided = useContext(UserDataContext);
  // The provided model wins; without one, `Settings.homecontext` is read at the time of the call,
  // not now.
  const state = useStateObject(() => new SettlePageState(context, () => provided ?? Settings.homecontext));
  const back = <BackArrow onTap={() => state.back()} tint="white" />;
  // No layer sets a z-index, so they paint in source order: the background picture, the column
  // with the content, then the sign-out text 20 px above the bottom. The white panel takes the
  // height left over through `flex: 1` and covers the picture where the two overlap.
  return (
    <div
      data-page="settle"
      style={{
        position: 'absolute',
        inset: 0,
        background: argb(0xffffffff),
        overflow: 'hidden',
        userSelect: 'none',
      }}
    >
      <img
        src={SettleImages.background}
        alt=""
        draggable={false}
        style={{ position: 'absolute', top: 0, left: 0, width: w(360), height: 'auto' }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <div style={{ flex: 'none', height: statusBarHeight() + 10 }} />
        <div
          style={{
            flex: 'none',
            alignSelf: 'stretch',
            display: 'flex',
            flexDirection: 'row',
            alignItems: 'center',
          }}
        >
          <div style={{ width: 8, flex: 'none' }} />
          {back}
          <div style={{ flex: 1 }} />
          <div style={{ color: argb(0xffffffff), fontSize: 18, fontWeight: 600 }}>账户信息</div>
          <div style={{ flex: 1 }} />
          <div style={{ width: 8, flex: 'none' }} />
        </div>
        <Avatar />
        <div
          data-login-time=""
          style={{
            flex: 'none',
            margin: '16px 0 16px 20px',
            padding: '3px 15px',
            borderRadius: 30,
            background: argb(0x29ffffff),
            color: argb(0xffffffff),
            fontSize: 14,
            fontWeight: 500,
          }}
        >
          {Manager.instance.loginTime}
        </div>
        <div
          style={{
            flex: 1,
            width: w(360),
            background: argb(0xffffffff),
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ height: 20, flex: 'none' }} />
          <img
            src={SettleImages.bar}
            alt=""
            draggable={false}
            style={{ width: '100%', height: h(20), flex: 'none' }}
          />
          <div style={{ height: 20, flex: 'none' }} />
          <div style={{ padding: '0 20px', display: 'flex', flexWrap: 'wrap', gap: 20 }}>
            <AppCard />
          </div>
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 20,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <TapRegion onTap={() => void state.logout()} style={{ cursor: 'pointer' }}>
          <div
            role="button"
            style={{
              minHeight: 40,
              padding: '0 8px',
              display: 'flex',
              alignItems: 'center',
              color: argb(0xfff05a5a),
              fontSize: 16,
              fontWeight: 600,
            }}
          >
            退出登录
          </div>
        </TapRegion>
      </div>
    </div>
  );
}

/** Opens the account page as a normal page above the caller's page. */
export function openSettlePage(context: BuildContext): Promise<unknown> {
  // The name 'settle' identifies the route in the navigator's list, which the tests read.
  return context.navigator.push(
    new MaterialPageRoute({ builder: () => <SettlePage />, settings: { name: 'settle' } }),
  );
}
