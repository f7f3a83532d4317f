import type { CSSProperties, ReactNode } from 'react';

export interface WebViewProps {
  url: string;
  /** Scripts run inside the page; off, the page is shown as a plain document. */
  javaScript: boolean;
  style?: CSSProperties;
  title?: string;
}

/**
 * An embedded web page. It is a sandboxed frame in every case: never of the
 * app's origin, so the page cannot reach the app's storage, code or plugins;
 * with `javaScript` off it runs no script at all.
 */
export function WebView(props: WebViewProps): ReactNode {
  return (
    <iframe
      data-webview={props.url}
      title={props.title ?? props.url}
      src={props.url}
      sandbox={props.javaScript ? 'allow-scripts allow-forms' : ''}
      referrerPolicy="no-referrer"
      style={{ border: 'none', display: 'block', ...props.style }}
    />
  );
}
