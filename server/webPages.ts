/*
 * Two fixed documents are put together as complete HTML strings once, when the module loads.
 * Registering the routes only ties each string to its path, so a request does no more than wrap
 * the finished text in a reply with its headers.
 */
import type { Reply, Router } from './router';

/**
 * The title, used in both the head and the heading, and the paragraphs go into the markup
 * unescaped, so callers must pass text that is already valid HTML.
 */
const page = (title: string, paragraphs: string[]): string =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width,initial-scale=1">` +
  `<title>${title}</title><style>body{margin:0;padding:20px 18px 40px;font:15px/1.7 'Noto Sans CJK SC',sans-serif;color:#333;background:#fff}` +
  `h1{font-size:20px;margin:0 0 12px}h2{font-size:16px;margin:20px 0 6px}p{margin:0 0 10px}</style></head>` +
  `<body><h1>${title}</h1>${paragraphs.join('')}</body></html>`;

const PRIVACY = page('云雀专注隐私政策', [
  '<p>更新日期：2026年3月1日</p>',
  '<p>云雀专注（以下简称“我们”）尊重并保护你的个人信息。本政策说明我们收集哪些信息、为什么收集以及你如何管理它们。</p>',
  '<h2>我们收集的信息</h2>',
  '<p>登录时，我们从你选择的登录方式获得昵称、头像与账号标识；使用专注功能时，我们保存你填写的专注事项名称、专注的开始与结束时间、有效与无效时长。</p>',
  '<h2>我们如何使用信息</h2>',
  '<p>这些信息只用于为你保存和展示专注记录、计算统计数据与成长时刻，以及改进产品体验。我们不会出售你的个人信息。</p>',
  '<h2>信息的存储与删除</h2>',
  '<p>专注记录保存在你的手机和我们的专注服务中。你可以在“历史专注记录”中修正或删除任意一条记录；退出登录会清除手机上保存的全部数据。</p>',
  '<h2>联系我们</h2>',
  '<p>如对本政策有任何疑问，可以通过应用内的“我要吐槽”联系我们。</p>',
]);

const AGREEMENT = page('云雀专注用户协议', [
  '<p>更新日期：2026年3月1日</p>',
  '<p>欢迎使用云雀专注。使用本应用即表示你同意本协议。</p>',
  '<h2>服务内容</h2>',
  '<p>云雀专注帮助你记录和回顾专注时间，包括专注计时、背景音、成长时刻与统计页面。</p>',
  '<h2>账号</h2>',
  '<p>你可以使用微信、QQ 或 Apple 账号登录。请妥善保管你的账号，因你个人原因造成的账号问题由你自行承担。</p>',
  '<h2>使用规范</h2>',
  '<p>请不要在专注事项名称中填写违法或侵犯他人权益的内容，不要以任何方式干扰服务的正常运行。</p>',
  '<h2>协议变更</h2>',
  '<p>我们可能适时修改本协议，修改后的协议会在应用内公布。</p>',
]);

/**
 * The policy blocks every kind of load except inline styles, which have to stay allowed because
 * the page's CSS sits in a style element in its head.
 */
const html = (body: string): Reply => ({
  status: 200,
  headers: {
    'Content-Type': 'text/html; charset=utf-8',
    // The documents are plain text for a view with scripts off; they run none themselves.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  },
  body,
});

/** The web host's policy documents shown by the settings pages. */
export function registerWebPages(router: Router): void {
  router.add('GET', '/privacy.html', () => html(PRIVACY));
  router.add('GET', '/agreement.html', () => html(AGREEMENT));
}
