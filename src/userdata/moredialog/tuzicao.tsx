import type { ReactNode } from 'react';
import { Platform } from '../../platform/platform';
import { WebView, type WebViewController } from '../../platform/webView';
import { TapRegion } from '../../toolkit/gestures';
import { useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { StateObject, useStateObject } from '../../toolkit/state';

export const TUZICAO_BACK = 'assets/images/more/yunque.png';

/** The hosted feedback site's page of this app (a build setting). */
export function feedbackUrl(): string {
  return String(import.meta.env.VITE_FEEDBACK_URL ?? '').trim();
}

/** Hides the site's picture upload, which the Android web view cannot serve. */
export const HIDE_UPLOAD_SCRIPT =
  "(function(){var e=document.getElementsByClassName('image-upload-trigger')[0];if(e){e.style.display='none';}})()";

/** The in-app feedback page: the feedback site in a web view, and a back button over it. */
export class TuziCaoState extends StateObject {
  /** Set once the web view exists; the back button needs it. */
  webController: WebViewController | null = null;

  onWebViewCreated(controller: WebViewController): void {
    this.webController = controller;
  }

  onPageFinished(): void {
    if (Platform.isAndroid) void this.webController?.runJavaScript(HIDE_UPLOAD_SCRIPT);
  }

  /**
   * One page back within the site while the view has one to go back to;
   * otherwise the page closes. (Whether the view can go back is asked of the
   * view itself, not guessed from the length of its address.)
   */
  async back(context: BuildContext): Promise<void> {
    const web = this.webController;
    if (web && (await web.canGoBack())) {
      await web.goBack();
      return;
    }
    if (context.route.isActive) context.navigator.closeRoute(context.route);
  }
}

export function TuziCao(): ReactNode {
  const state = useStateObject(() => new TuziCaoState());
  const context = useBuildContext();
  return (
    <div
      data-tuzicao=""
      style={{ position: 'absolute', inset: 0, background: '#fff', pointerEvents: 'auto' }}
    >
      <WebView
        url={feedbackUrl()}
        title="我要吐槽"
        javaScript
        onWebViewCreated={(c) => state.onWebViewCreated(c)}
        onPageFinished={() => state.onPageFinished()}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <TapRegion
        onTap={() => void state.back(context)}
        style={{ position: 'absolute', left: 20, top: 50, cursor: 'pointer' }}
      >
        <img
          src={TUZICAO_BACK}
          alt="返回"
          role="button"
          data-tuzicao-back=""
          draggable={false}
          style={{ display: 'block', width: 70, height: 36 }}
        />
      </TapRegion>
    </div>
  );
}
