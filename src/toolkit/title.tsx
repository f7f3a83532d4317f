import { useLayoutEffect, type ReactNode } from 'react';

function themeColorMeta(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  return meta;
}

/**
 * The window's title (and its task colour where the system shows one) while
 * this element is mounted. On unmount the title it replaced comes back, so a
 * short-lived overlay does not rename the app for good.
 */
export function Title(props: { title: string; color?: string; children?: ReactNode }): ReactNode {
  const { title, color } = props;
  useLayoutEffect(() => {
    const before = document.title;
    const meta = color !== undefined ? themeColorMeta() : null;
    const colorBefore = meta?.content ?? '';
    document.title = title;
    if (meta && color !== undefined) meta.content = color;
    return () => {
      if (document.title === title) document.title = before;
      if (meta && meta.content === color) meta.content = colorBefore;
    };
  }, [title, color]);
  return <>{props.children}</>;
}
