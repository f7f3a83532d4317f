import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { delay } from '../toolkit/timers';
import { pluginListener } from './pluginListener';
import { Platform } from './platform';

/** What a page shown in the app can be asked to do. */
export interface WebViewController {
  /** Runs a script in the page; failures are logged, never thrown. */
  runJavaScript(script: string): Promise<void>;
  /** Runs a script and answers its result as text (null when it gave none or failed). */
  runJavaScriptReturningResult(script: string): Promise<string | null>;
  /** Whether the view has an earlier page of its own to go back to. */
  canGoBack(): Promise<boolean>;
  /** One page back within the view. */
  goBack(): Promise<void>;
}

export interface WebViewProps {
  /** The first page. */
  url: string;
  /** Scripts run inside the page; off, the page is shown as a plain document. */
  javaScript: boolean;
  style?: CSSProperties;
  title?: string;
  onWebViewCreated?: (controller: WebViewController) => void;
  /** Each time a page has finished loading, with its address. */
  onPageFinished?: (url: string) => void;
}

/** How long a script answer is awaited before it counts as none. */
const ANSWER_WAIT = 3000;

interface ShimMessage {
  type?: unknown;
  id?: unknown;
  href?: unknown;
  result?: unknown;
  error?: unknown;
}

/**
 * The browser's web view: a sandboxed frame without same-origin rights, so
 * the page (scripts allowed or not) can reach neither the app's storage nor
 * its code. A browser cannot script into such a frame, so the stand-in's
 * pages carry the small part of the web view that runs inside the page (see
 * server/pages/webview-shim.js): it reports finished loads, answers scripts
 * over postMessage and keeps in-page moves out of the app's history. The
 * view's own history is kept here.
 */
class FrameController implements WebViewController {
  private readonly history: string[] = [];
  private backPending = false;
  private nextId = 1;
  private readonly answers = new Map<number, (value: string | null) => void>();

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly onPageFinished: (url: string) => void,
  ) {}

  /** A message from the frame's page; anything else is ignored. */
  receive(data: ShimMessage): void {
    if (data.type === 'webview:loaded' && typeof data.href === 'string') {
      if (this.backPending) {
        this.backPending = false;
        this.history[this.history.length - 1] = data.href;
      } else if (this.history[this.history.length - 1] !== data.href) {
        this.history.push(data.href);
      }
      this.onPageFinished(data.href);
    } else if (data.type === 'webview:result' && typeof data.id === 'number') {
      const answer = this.answers.get(data.id);
      this.answers.delete(data.id);
      if (typeof data.error === 'string') console.log('web view script failed:', data.error);
      answer?.(typeof data.result === 'string' ? data.result : null);
    }
  }

  runJavaScript(script: string): Promise<void> {
    return this.runJavaScriptReturningResult(script).then(() => undefined);
  }

  runJavaScriptReturningResult(script: string): Promise<string | null> {
    const target = this.frame.contentWindow;
    if (!target) return Promise.resolve(null);
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timeout = delay(ANSWER_WAIT, () => {
        this.answers.delete(id);
        resolve(null);
      });
      this.answers.set(id, (v) => {
        timeout.cancel();
        resolve(v);
      });
      // The frame's origin is opaque: "*" is the only target that reaches it.
      target.postMessage({ type: 'webview:run', id, script }, '*');
    });
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this.history.length > 1 && !this.backPending);
  }

  goBack(): Promise<void> {
    if (this.history.length <= 1 || this.backPending) return Promise.resolve();
    this.history.pop();
    this.backPending = true;
    try {
      // A parent may replace its child frame's page whatever the origin.
      this.frame.contentWindow?.location.replace(this.history[this.history.length - 1]);
    } catch (e) {
      this.backPending = false;
      console.log('web view could not go back', e);
    }
    return Promise.resolve();
  }

  dispose(): void {
    for (const answer of this.answers.values()) answer(null);
    this.answers.clear();
  }
}

function FrameWebView(props: WebViewProps): ReactNode {
  const ref = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    const controller = new FrameController(frame, (url) => latest.current.onPageFinished?.(url));
    const onMessage = (e: MessageEvent) => {
      if (e.source !== frame.contentWindow || typeof e.data !== 'object' || e.data === null) return;
      controller.receive(e.data as ShimMessage);
    };
    window.addEventListener('message', onMessage);
    latest.current.onWebViewCreated?.(controller);
    return () => {
      window.removeEventListener('message', onMessage);
      controller.dispose();
    };
  }, []);
  return (
    <iframe
      ref={ref}
      data-webview={props.url}
      title={props.title ?? props.url}
      src={props.url}
      // Never allow-same-origin: with it a page of the app's own host could script the app.
      sandbox={props.javaScript ? 'allow-scripts allow-forms' : ''}
      referrerPolicy="no-referrer"
      style={{ border: 'none', display: 'block', ...props.style }}
    />
  );
}

/**
 * The shell's web view, a plain native view laid over the page's box with no
 * bridge to the app's code or plugins. Plugin "FocusWebView":
 *   open({ url, javaScript, frame: { x, y, width, height } }) → { id }
 *   evaluate({ id, script }) → { result: text or null }
 *   canGoBack({ id }) → { value }     goBack({ id })     close({ id })
 *   event "pageFinished" { id, url }
 * Debugging, the back-and-forward swipe and media without a user action stay off.
 */
interface WebViewPlugin {
  open(o: {
    url: string;
    javaScript: boolean;
    frame: { x: number; y: number; width: number; height: number };
  }): Promise<{ id: number }>;
  evaluate(o: { id: number; script: string }): Promise<{ result: string | null }>;
  canGoBack(o: { id: number }): Promise<{ value: boolean }>;
  goBack(o: { id: number }): Promise<void>;
  close(o: { id: number }): Promise<void>;
  addListener(
    event: 'pageFinished',
    fn: (e: { id: number; url: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const NativeWebViewPlugin = registerPlugin<WebViewPlugin>('FocusWebView');

class NativeController implements WebViewController {
  constructor(private readonly id: Promise<number | null>) {}
  private async call<T>(what: string, fn: (id: number) => Promise<T>, fallback: T): Promise<T> {
    const id = await this.id;
    if (id === null) return fallback;
    try {
      return await fn(id);
    } catch (e) {
      console.log('web view', what, 'failed:', e);
      return fallback;
    }
  }
  runJavaScript(script: string): Promise<void> {
    return this.call(
      'script',
      (id) => NativeWebViewPlugin.evaluate({ id, script }).then(() => undefined),
      undefined,
    );
  }
  runJavaScriptReturningResult(script: string): Promise<string | null> {
    return this.call(
      'script',
      (id) => NativeWebViewPlugin.evaluate({ id, script }).then((r) => r.result ?? null),
      null,
    );
  }
  canGoBack(): Promise<boolean> {
    return this.call(
      'history',
      (id) => NativeWebViewPlugin.canGoBack({ id }).then((r) => r.value === true),
      false,
    );
  }
  goBack(): Promise<void> {
    return this.call('back', (id) => NativeWebViewPlugin.goBack({ id }), undefined);
  }
}

function NativeWebView(props: WebViewProps): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const box = ref.current?.getBoundingClientRect();
    const frame = { x: box?.left ?? 0, y: box?.top ?? 0, width: box?.width ?? 0, height: box?.height ?? 0 };
    const opened = NativeWebViewPlugin.open({
      url: latest.current.url,
      javaScript: latest.current.javaScript,
      frame,
    })
      .then((r) => r.id)
      .catch((e: unknown) => {
        console.log('web view could not open', e);
        return null;
      });
    const listener = pluginListener('web view', () =>
      NativeWebViewPlugin.addListener('pageFinished', (e) => {
        void opened.then((id) => {
          if (id !== null && e.id === id) latest.current.onPageFinished?.(e.url);
        });
      }),
    );
    latest.current.onWebViewCreated?.(new NativeController(opened));
    return () => {
      listener.cancel();
      void opened.then((id) =>
        id === null ? undefined : NativeWebViewPlugin.close({ id }).catch(() => undefined),
      );
    };
  }, []);
  return <div ref={ref} data-webview={props.url} style={props.style} />;
}

/**
 * An embedded web page that cannot reach the app's storage, code or plugins.
 * In a browser and for pages without scripts it is a sandboxed frame, never
 * of the app's origin. A page with scripts on a phone gets a native view of
 * its own: the shell's web view may offer its bridge to every frame it holds.
 */
export function WebView(props: WebViewProps): ReactNode {
  return Platform.isNative && props.javaScript ? <NativeWebView {...props} /> : <FrameWebView {...props} />;
}
