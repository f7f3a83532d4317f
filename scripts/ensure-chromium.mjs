// Makes sure Debian's Chromium and the CJK fonts are present for the browser
// tests; installs them when running as root, otherwise says what to run.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

const browser = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const cjkFont = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';

function present() {
  return existsSync(browser) && existsSync(cjkFont);
}

if (!present()) {
  if (process.getuid?.() === 0 && !process.env.CHROMIUM_PATH) {
    console.log('Installing chromium and fonts-noto-cjk from Debian…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execSync('apt-get update -qq', { stdio: 'inherit', env });
    execSync('apt-get install -y -qq chromium fonts-noto-cjk', { stdio: 'inherit', env });
  }
  if (!present()) {
    console.error(
      `Browser tests need Chromium at ${browser} and fonts-noto-cjk: run "sudo apt-get install chromium fonts-noto-cjk" (or set CHROMIUM_PATH).`,
    );
    process.exit(1);
  }
}
