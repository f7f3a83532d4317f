import type { ReactNode } from 'react';
import { Wevent } from '../event/Wevent';
import { exhaustive } from '../toolkit/bus';
import { Manager } from '../manager/Manager';
import type { Subscription } from '../toolkit/bus';
import { MaterialPageRoute, useBackGuard, useBuildContext, type BuildContext } from '../toolkit/navigator';
import { useStateObject } from '../toolkit/state';
import { SignInPageState, SignInView, useSignInHomeContext } from './first_page';

/** The sign-in page after a sign-out: it closes itself at the next successful sign-in. */
export class ReLoginPageState extends SignInPageState {
  subscription: Subscription | null = null;

  constructor(private readonly close: () => void) {
    super();
  }

  override initState(): void {
    this.subscription = this.listen(
      Wevent.eventBus.on(['isLogin'], (event) => {
        switch (event) {
          case 'isLogin':
            this.close();
            break;
          default:
            exhaustive(event);
        }
      }),
    );
  }
}

/** Only a sign-in in this run lets the back action leave the page. */
export function reLoginBackGuard(): boolean {
  const allowed = Manager.instance.isReLogin;
  console.log('!!!ReLoginPage!!!!!!!!' + String(allowed));
  return allowed;
}

export function ReLoginPage(): ReactNode {
  const context = useBuildContext();
  // A direct close: the back guard is not asked.
  const state = useStateObject(() => new ReLoginPageState(() => context.navigator.closeRoute(context.route)));
  useBackGuard(reLoginBackGuard);
  useSignInHomeContext();
  return <SignInView state={state} page="relogin" />;
}

/** Opens the re-login page as a normal page above the caller's page. */
export function openReLoginPage(context: BuildContext): Promise<unknown> {
  return context.navigator.push(
    new MaterialPageRoute({ builder: () => <ReLoginPage />, settings: { name: 'relogin' } }),
  );
}
