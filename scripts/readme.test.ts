// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AUTH_MODES, PROVIDERS } from '../server/openPlatform';

/**
 * Compares README wording with literal text in the source files, so a change on one side fails
 * until the other follows. Paths are relative to the working directory, so the tests must start at
 * the repository root.
 */
const readme = readFileSync('README.md', 'utf8');
const source = (path: string) => readFileSync(path, 'utf8');

// What the README tells a newcomer must stay true of the code it describes.
describe('README', () => {
  it('names the Node version the package requires', () => {
    const engines = (JSON.parse(source('package.json')) as { engines: { node: string } }).engines.node;
    // The pinned range ties package.json to the sentence below; raising the version means editing
    // both expectations and the README.
    expect(engines).toBe('>=20.19');
    expect(readme).toContain('Node.js 20.19 or newer');
  });

  it('describes the stand-in controls and the sign-in user as the stand-in has them', () => {
    for (const path of ['/test/auth-mode', '/test/auth-release', '/test/auth-state']) {
      expect(readme).toContain(path);
      expect(source('server/openPlatform.ts')).toContain(`'${path}'`);
    }
    // These names come from the server module itself, so a newly added provider or mode needs a
    // backticked mention in the README.
    for (const name of [...PROVIDERS, ...AUTH_MODES]) expect(readme).toContain(`\`${name}\``);
    expect(source('server/openPlatform.ts')).toContain("const DEFAULT_USER = 'tester';");
    expect(readme).toContain('as the person named `tester`');
  });

  it.each([
    ['?platform=ios', 'src/platform/platform.ts', ".get('platform')"],
    ['?wechatInstalled=0', 'src/platform/signInWeb.ts', '`${app}Installed`'],
    ['?page=settle', 'src/dev/settleEntry.ts', ".get('page') !== 'settle'"],
  ])('lists the address value %s the app reads', (value, file, reading) => {
    expect(readme).toContain(value);
    expect(source(file)).toContain(reading);
  });

  it('says where the data lives for a clean start', () => {
    expect(source('server/main.ts')).toContain("'server-data'");
    expect(source('server/main.ts')).toContain('FOCUS_SERVER_DATA');
    expect(readme).toMatch(/delete `server-data\/`/);
    expect(readme).toContain('FOCUS_SERVER_DATA');
  });
});
