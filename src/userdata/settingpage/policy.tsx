/*
 * Shows one of two web documents, the privacy policy or the user agreement, under a title bar with
 * a back arrow. Which one is decided by the static flag `Manager.showPrivacyPolicy`, not by an
 * argument of `openPolicy`, so a caller sets the flag first and then pushes the route. `Policy`
 * reads the flag when it builds and derives the title, the address and the web view's background
 * from it.
 */
import type { ReactNode } from 'react';
import { Manager } from '../../manager/Manager';
import { signInConfig } from '../../platform/signInConfig';
import { WebView } from '../../platform/webView';
import { argb } from '../../toolkit/color';
import { TitleBar } from '../../common/BackArrow';
import { MaterialPageRoute, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { w } from '../../toolkit/screen';
import { StateObject, useStateObject } from '../../toolkit/state';

/** The address of the document the policy page shows, on the web host. */
export function policyUrl(privacy = Manager.showPrivacyPolicy): string {
  // The slash is added here, so `webBase` is expected without one at its end.
  return `${signInConfig().webBase}/${privacy ? 'privacy.html' : 'agreement.html'}`;
}

export class PolicyState extends StateObject {}

/** The privacy policy or the user agreement, as a web page with scripts off. */
export function Policy(): ReactNode {
  useStateObject(() => new PolicyState());
  const context = useBuildContext();
  // Read once per build, so title, address and background agree within it.
  const privacy = Manager.showPrivacyPolicy;
  const primary = context.theme?.primaryColor ?? argb(0xff3fe0e0);
  return (
    <div
      data-page="policy"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argb(0xffffffff),
      }}
    >
      <TitleBar
        title={privacy ? '隐私政策' : '用户协议'}
        onBack={() => void context.navigator.maybePop()}
        colour={argb(0xffffffff)}
        background={primary}
        tint="white"
        fontWeight={500}
      />
      <WebView
        url={policyUrl(privacy)}
        javaScript={false}
        title={privacy ? '隐私政策' : '用户协议'}
        style={{ width: w(360), flex: 1, background: privacy ? undefined : argb(0xffffffff) }}
      />
    </div>
  );
}

export function openPolicy(context: BuildContext): Promise<unknown> {
  return context.navigator.push(
    new MaterialPageRoute({ builder: () => <Policy />, settings: { name: 'policy' } }),
  );
}
