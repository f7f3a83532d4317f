// @vitest-environment node
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The repository's config without the type-aware part, so that lines can be
// linted as if they stood in files that do not exist.
const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfig: tseslint.configs.disableTypeChecked,
});

/**
 * Lints one snippet as if it stood at filePath and returns what was reported, in message order.
 * The path matters as much as the code: the layer-borders rule works out both the importing layer
 * and the target of a relative import from it, though no such file has to exist.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A message without a rule, such as a parse error, has a null ruleId. Its text takes that place,
  // so a mistyped snippet shows its syntax error in the failed assertion.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

/**
 * Matches none of the special folders, so layerOf gives 'app'. The depth counts too: from
 * src/index/, '../toolkit/scheduler' resolves to src/toolkit/scheduler.
 */
const APP = 'src/index/probe.ts';
/**
 * Its own layer, yet layer-borders holds it to the same limits as app code: toolkit imports pass,
 * while src/dev/ and test modules are reported.
 */
const PLATFORM = 'src/platform/probe.ts';
const TOOLKIT = 'src/toolkit/probe.ts';
/**
 * One folder deeper, to show that borders follow the resolved path and not the number of dots:
 * '../../event/Wevent' leaves the toolkit for src/event/Wevent, while '../timers' stays inside it
 * at src/toolkit/timers.
 */
const TOOLKIT_DEEP = 'src/toolkit/navigator/probe.ts';

describe('the lint config rejects one bad line of each banned kind', () => {
  // A row holds the path, the snippet and the rule id that must turn up. The title prints the
  // first two, so keep that order when adding rows.
  it.each([
    // Raw timers and frames, however they are reached.
    [APP, 'setTimeout(() => {}, 1);', 'no-restricted-globals'],
    [APP, 'self.setTimeout(() => {}, 1);', 'no-restricted-properties'],
    [APP, 'window.requestAnimationFrame(() => {});', 'no-restricted-properties'],
    [APP, 'globalThis.setInterval(() => {}, 1);', 'no-restricted-properties'],
    [APP, 'const later = setTimeout;\nlater(() => {}, 1);', 'no-restricted-globals'],
    [APP, 'const w = window;\nw.setTimeout(() => {}, 1);', 'no-restricted-syntax'],
    [APP, 'const { setTimeout: st } = globalThis;\nst(() => {}, 1);', 'no-restricted-syntax'],
    [APP, 'queueMicrotask(() => {});', 'no-restricted-globals'],
    [
      APP,
      "import { scheduler } from '../toolkit/scheduler';\nscheduler().requestFrame(() => {});",
      'no-restricted-syntax',
    ],
    [
      PLATFORM,
      "import { scheduler } from '../toolkit/scheduler';\nscheduler().setTimeout(() => {}, 1);",
      'no-restricted-syntax',
    ],
    [PLATFORM, 'setTimeout(() => {}, 1);', 'no-restricted-globals'],
    [PLATFORM, 'window.setTimeout(() => {}, 1);', 'no-restricted-properties'],
    // The wall clock.
    [APP, 'export const t = Date.now();', 'no-restricted-syntax'],
    [APP, 'export const d = new Date();', 'no-restricted-syntax'],
    [PLATFORM, 'export const t = Date.now();', 'no-restricted-syntax'],
    // Storage, navigator and notifications outside the platform layer.
    [APP, 'localStorage.getItem("k");', 'no-restricted-globals'],
    [APP, 'sessionStorage.getItem("k");', 'no-restricted-globals'],
    [APP, 'indexedDB.open("db");', 'no-restricted-globals'],
    [APP, 'export const l = globalThis.navigator.language;', 'no-restricted-properties'],
    [APP, 'export const p = window.Notification.permission;', 'no-restricted-properties'],
    [TOOLKIT, 'localStorage.getItem("k");', 'no-restricted-globals'],
    [TOOLKIT, 'export const l = navigator.language;', 'no-restricted-globals'],
    [TOOLKIT, 'export const p = Notification.permission;', 'no-restricted-globals'],
    [TOOLKIT, 'window.sessionStorage.clear();', 'no-restricted-properties'],
    // Capacitor only through the adapters.
    [APP, "import { App } from '@capacitor/app';\nvoid App;", 'no-restricted-imports'],
    [APP, "void import('@capacitor/app');", 'no-restricted-syntax'],
    [TOOLKIT, "void import('@capacitor-community/keep-awake');", 'no-restricted-syntax'],
    // Borders between the layers.
    [TOOLKIT, "import { Manager } from '../manager/Manager';\nvoid Manager;", 'borders/layer-borders'],
    [TOOLKIT_DEEP, "import { Wevent } from '../../event/Wevent';\nvoid Wevent;", 'borders/layer-borders'],
    [TOOLKIT, "export { platformName } from '../platform/platform';", 'borders/layer-borders'],
    [
      APP,
      "import { installAppHooks } from '../dev/appHooks';\nvoid installAppHooks;",
      'borders/layer-borders',
    ],
    [APP, "void import('../dev/seam');", 'borders/layer-borders'],
    [APP, "import { freshApp } from '../test-app';\nvoid freshApp;", 'borders/layer-borders'],
    [
      APP,
      "import { installManualScheduler } from '../toolkit/testing';\nvoid installManualScheduler;",
      'borders/layer-borders',
    ],
    [
      PLATFORM,
      "import { installTestHooks } from '../dev/testHooks';\nvoid installTestHooks;",
      'borders/layer-borders',
    ],
  ])('%s: %s', async (file, code, rule) => {
    // toContain and not an exact match, because a snippet may break further rules besides the one
    // its row is about.
    expect(await problems(file, code)).toContain(rule);
  });

  // The counterpart to the table above, with rows close to rejected ones. For instance,
  // import('./dev/seam') from src/main.tsx reaches the same src/dev/seam as the rejected
  // '../dev/seam' from src/index/, but main.tsx is the one entry allowed to load it dynamically.
  it.each([
    // What the borders leave open.
    [
      TOOLKIT,
      "import { scheduler } from './scheduler';\nexport const t = scheduler().now();\nsetTimeout(() => {}, 1);",
    ],
    [TOOLKIT_DEEP, "import { delay } from '../timers';\nvoid delay;"],
    [APP, "import { now } from '../toolkit/clock';\nexport const d = new Date(now());"],
    [PLATFORM, "export const ok = typeof navigator !== 'undefined' && typeof localStorage !== 'undefined';"],
    ['src/main.tsx', "export const dev = import('./dev/seam');"],
    [
      'src/dev/probe.ts',
      "import { installManualScheduler } from '../toolkit/testing';\nvoid installManualScheduler;",
    ],
    [
      'src/index/probe.test.ts',
      "import { freshApp } from '../test-app';\nvoid freshApp;\nsetTimeout(() => {}, 1);",
    ],
  ])('%s is allowed: %s', async (file, code) => {
    // An empty list is stricter than the check above: a report from any rule, or a parse error,
    // fails the row.
    expect(await problems(file, code)).toEqual([]);
  });
});
