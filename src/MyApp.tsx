/**
 * The app root: the splash until "startOver", then the two-page shell when
 * signed in, else the sign-in page, which no back action can leave. The
 * choice is made anew at every build from `Manager.isLogin`.
 */
import { useContext, useEffect, type ReactNode } from 'react';
import { TimerSql } from './animate/utils/TimerSql';
import { Wevent } from './event/Wevent';
import { FirstPage } from './index/first_page';
import { StartPage } from './index/startPage';
import { Manager } from './manager/Manager';
import { orientation } from './platform/orientation';
import * as request from './request/request';
import { ScrollMain } from './scrollmain';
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

export class MyAppState extends StateObject {
  showStart = true;
  subscription: Subscription | null = null;

  constructor(private readonly userData: UserData | null) {
    super();
  }

  override initState(): void {
    if (this.userData) Settings.homecontext = this.userData;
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
      Wevent.eventBus.on((event) => {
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
  const home =
    which === 'start' ? (
      <StartPage key="start" />
    ) : which === 'shell' ? (
      <ScrollMain key="shell" />
    ) : (
      <WillPopScope key="login" onWillPop={refuseBack}>
        <FirstPage />
      </WillPopScope>
    );
  return (
    <Title title={APP_TITLE} color={theme.primaryColor}>
      <Theme data={theme}>
        <NavigatorHost home={home} />
      </Theme>
    </Title>
  );
}
