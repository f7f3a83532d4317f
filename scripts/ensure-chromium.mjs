// Makes sure Debian's Chromium and the CJK fonts are present for the browser
// tests; installs them when running as root, otherwise says what to run.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

const browser = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const cjkFont = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
// The app's texts carry emoji; without this font screenshots show empty boxes.
const emojiFont = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';

function present() {
  return existsSync(browser) && existsSync(cjkFont) && existsSync(emojiFont);
}

if (!present()) {
  if (process.getuid?.() === 0 && !process.env.CHROMIUM_PATH) {
    console.log('Installing chromium, fonts-noto-cjk and fonts-noto-color-emoji from Debian…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execSync('apt-get update -qq', { stdio: 'inherit', env });
    execSync('apt-get install -y -qq chromium fonts-noto-cjk fonts-noto-color-emoji', {
      stdio: 'inherit',
      env,
    });
  }
  if (!present()) {
    console.error(
      `Browser tests need Chromium at ${browser}, fonts-noto-cjk and fonts-noto-color-emoji: run "sudo apt-get install chromium fonts-noto-cjk fonts-noto-color-emoji" (or set CHROMIUM_PATH).`,
    );
    process.exit(1);
  }
}
