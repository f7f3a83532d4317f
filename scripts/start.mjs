// npm start: the stand-in services and the app's development server together.
// Ports: APP_PORT (default 5173) and FOCUS_SERVER_PORT (default 8787).
import { spawn } from 'node:child_process';

const appPort = process.env.APP_PORT || '5173';
const serverPort = process.env.FOCUS_SERVER_PORT || '8787';
const serverBase = `http://127.0.0.1:${serverPort}`;

const env = {
  ...process.env,
  APP_PORT: appPort,
  FOCUS_SERVER_PORT: serverPort,
  // Values already in the environment win over .env.development.
  VITE_FOCUS_BASE_URL: process.env.VITE_FOCUS_BASE_URL || `${serverBase}/api/focus/`,
  VITE_USER_BASE_URL: process.env.VITE_USER_BASE_URL || serverBase,
  VITE_WEB_BASE_URL: process.env.VITE_WEB_BASE_URL || serverBase,
  VITE_SOUND_BASE_URL: process.env.VITE_SOUND_BASE_URL || serverBase,
  VITE_WECHAT_OPEN_BASE_URL: process.env.VITE_WECHAT_OPEN_BASE_URL || serverBase,
  VITE_WECHAT_API_BASE_URL: process.env.VITE_WECHAT_API_BASE_URL || serverBase,
  VITE_QQ_API_BASE_URL: process.env.VITE_QQ_API_BASE_URL || serverBase,
  VITE_APPLE_AUTH_BASE_URL: process.env.VITE_APPLE_AUTH_BASE_URL || serverBase,
};

/**
 * Script paths are relative, so this must be launched from the directory that holds node_modules
 * and server. The order matters: index 1 below is Vite, the child whose stdout is piped. With
 * --strictPort Vite exits if the port is taken, so the printed address stays right.
 */
const children = [
  spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], { stdio: 'inherit', env }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', appPort, '--strictPort'], {
    stdio: ['inherit', 'pipe', 'inherit'],
    env,
  }),
];

children[1].stdout.on('data', (chunk) => process.stdout.write(chunk));
setTimeout(
  () => console.log(`\n云雀专注: open http://127.0.0.1:${appPort}/ (stand-in services at ${serverBase})\n`),
  1500,
);

const stop = () => {
  for (const c of children) c.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Either child exiting brings the other down. A child ended by a signal reports a null code, which
// counts as 0.
for (const c of children) {
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
