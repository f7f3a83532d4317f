import type { ReactNode } from 'react';
import { Manager } from '../../manager/Manager';
import { signInConfig } from '../../platform/signInConfig';
import { WebView } from '../../platform/webView';
import { argb } from '../../toolkit/color';
import { TapRegion } from '../../toolkit/gestures';
import { MaterialPageRoute, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { w } from '../../toolkit/screen';
import { StateObject, useStateObject } from '../../toolkit/state';

/** The address of the document the policy page shows, on the web host. */
export function policyUrl(privacy = Manager.showPrivacyPolicy): string {
  return `${signInConfig().webBase}/${privacy ? 'privacy.html' : 'agreement.html'}`;
}

export class PolicyState extends StateObject {}

/** The privacy policy or the user agreement, as a web page with scripts off. */
export function Policy(): ReactNode {
  useStateObject(() => new PolicyState());
  const context = useBuildContext();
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
      <div style={{ background: primary, flex: 'none' }}>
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
              style={{ width: 24, height: 24, filter: 'brightness(0) invert(1)' }}
            />
          </TapRegion>
          <div
            style={{
              position: 'absolute',
              left: 72,
              right: 72,
              textAlign: 'center',
              color: argb(0xffffffff),
              fontSize: 18,
              fontWeight: 500,
            }}
          >
            {privacy ? '隐私政策' : '用户协议'}
          </div>
        </div>
      </div>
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
