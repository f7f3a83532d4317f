/**
 * The app root: the splash until "startOver", then the two-page shell when
 * signed in, else the sign-in page, which no back action can leave. The
 * choice is made anew at every build from `Manager.isLogin`.
 */
import { useContext, useEffect, type ComponentType, type ReactNode } from 'react';
import { TimerSql } from './animate/utils/TimerSql';
import { Wevent } from './event/Wevent';
import { exhaustive } from './toolkit/bus';
import { handOverPageSplash, StartPage } from './index/startPage';
import { Manager } from './manager/Manager';
import { orientation } from './platform/orientation';
import * as request from './request/request';
import type { Subscription } from './toolkit/bus';
import { argb } from './toolkit/color';
import { NavigatorHost, WillPopScope } from './toolkit/navigator';
import { StateObject, useStateObject } from './toolkit/state';
import { Theme, type ThemeData } from './toolkit/theme';
import { Title } from './toolkit/title';
import { Settings } from './userdata/Settings';
import { UserDataContext, type UserData } from './userdata/UserData';
import * as userinit from './userdata/userinit';
import { startUploadRetry } from './utils/kutil/uploadRetry';
import * as qqlogin from './utils/kutil/qqlogin';
import { ReNosql } from './utils/kutil/resql';
import * as wxlogin from './utils/kutil/wxlogin';

export const APP_TITLE = '云雀专注';
const theme: ThemeData = { primaryColor: argb(0xff3fe0e0) };

const refuseBack = () => false;

// What comes after the splash loads behind it: the sign-in page and the
// shell (with the particle view and the pages it opens) are chunks of their
// own, asked for as soon as the root starts, so the splash needs only this.
const pages: { ScrollMain: ComponentType | null; FirstPage: ComponentType | null } = {
  ScrollMain: null,
  FirstPage: null,
};

/** Loads both pages the splash may hand over to; `loaded` runs as each arrives. */
function loadPages(loaded: () => void): void {
  const fail = (e: unknown) => console.log('page code did not load', e);
  void import('./scrollmain').then((m) => {
    pages.ScrollMain = m.ScrollMain;
    loaded();
  }, fail);
  void import('./index/first_page').then((m) => {
    pages.FirstPage = m.FirstPage;
    loaded();
  }, fail);
}

export class MyAppState extends StateObject {
  showStart = true;
  subscription: Subscription | null = null;

  constructor(private readonly userData: UserData | null) {
    super();
  }

  override initState(): void {
    if (this.userData) Settings.homecontext = this.userData;
    if (!pages.ScrollMain || !pages.FirstPage) loadPages(() => this.setState());
    // The store is already in memory, so the restore can fire "login" before
    // its first wait: the root listens before the background work starts.
    this.initListener();
    void this.getIsInstall();
    if (this.userData) void ReNosql.Init(this.userData);
    else console.log('MyApp: no UserData above the root; the store restore is skipped');
    this.onDispose(startUploadRetry({ importAll: () => request.GetStatisticsFocusData() }));
    void TimerSql.Init();
    void userinit.UserInit();
  }

  /** WeChat, then QQ; a flag not written keeps its default false. */
  async getIsInstall(): Promise<void> {
    const m = Manager.instance;
    try {
      m.isInastallWeichat = await wxlogin.GetInstalledWeiChat();
      m.isInastallQQ = await qqlogin.GetInstalledQQ();
    } catch (e) {
      console.log('install check failed', e);
    }
  }

  initListener(): void {
    this.subscription = this.listen(
      Wevent.eventBus.on(['startOver', 'login', 'isLogin'], (event) => {
        switch (event) {
          case 'startOver':
            this.setState(() => (this.showStart = false));
            break;
          case 'login':
            console.log('我收到login的通知啦!!!!！');
            this.setState(() => (Manager.instance.isLogin = false));
            break;
          case 'isLogin':
            console.log('我收到isLogin的通知啦!!!!！');
            Manager.instance.isLogin = true;
            request.ReFreshAll();
            Wevent.eventBus.fire('statisticsReFlush');
            this.setState();
            break;
          default:
            exhaustive(event);
        }
      }),
    );
  }

  /** Which page is the home now. */
  get home(): 'start' | 'shell' | 'login' {
    if (this.showStart) return 'start';
    return Manager.instance.isLogin ? 'shell' : 'login';
  }
}

export function MyApp(): ReactNode {
  const userData = useContext(UserDataContext);
  const state = useStateObject(() => new MyAppState(userData));
  // Upright portrait only, asked at every build.
  useEffect(() => {
    void orientation().lockPortrait();
  });
  const which = state.home;
  // Past the splash the page's own splash must be gone, whatever happened to the app's.
  useEffect(() => {
    if (which !== 'start') handOverPageSplash();
  }, [which]);
  // A page whose code has not arrived yet keeps the splash's picture meanwhile.
  const { ScrollMain, FirstPage } = pages;
  const home =
    which === 'start' ? (
      <StartPage key="start" />
    ) : which === 'shell' ? (
      ScrollMain ? (
        <ScrollMain key="shell" />
      ) : (
        <StartPage key="start" />
      )
    ) : FirstPage ? (
      <WillPopScope key="login" onWillPop={refuseBack}>
        <FirstPage />
      </WillPopScope>
    ) : (
      <StartPage key="start" />
    );
  return (
    <Title title={APP_TITLE} color={theme.primaryColor}>
      <Theme data={theme}>
        <NavigatorHost home={home} />
      </Theme>
    </Title>
  );
}
