// The layer borders of src/ as one lint rule: which module may import which.
import { dirname, relative, resolve, sep } from 'node:path';

const root = resolve(import.meta.dirname, '..');

const posix = (p) => p.split(sep).join('/');

/** Test support: test files, test helpers (test-app, testRecords, testRandom, …) and the toolkit's testing modules. */
export function isTestModule(file) {
  return (
    /\.test\.tsx?$/.test(file) ||
    /(^|\/)test[-A-Z][^/]*$/.test(stripExt(file)) ||
    /(^|\/)testing$/.test(stripExt(file))
  );
}

function stripExt(file) {
  return file.replace(/\.(tsx?|jsx?|mjs)$/, '');
}

/** The layer of a file relative to the repository root, or null outside src/. */
export function layerOf(file) {
  if (!file.startsWith('src/')) return null;
  if (isTestModule(file) || file === 'src/test-setup.ts') return 'test';
  if (file.startsWith('src/dev/')) return 'dev';
  if (file.startsWith('src/toolkit/')) return 'toolkit';
  if (file.startsWith('src/platform/')) return 'platform';
  return 'app';
}

/** The one entry that may load the development seam (dynamically, behind its flag). */
const SEAM_ENTRY = 'src/main.tsx';

export const layerBorders = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      toolkitToApp: 'The toolkit does not import the app ({{target}}).',
      appToDev: 'App code does not import src/dev/ ({{target}}); hook in through src/toolkit/devSeam.ts.',
      appToTest: 'App code does not import test modules ({{target}}).',
    },
  },
  create(context) {
    const file = posix(relative(root, context.filename));
    const from = layerOf(file);
    if (from === null || from === 'test' || from === 'dev') return {};
    const check = (node, source, dynamic) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = posix(relative(root, resolve(dirname(context.filename), source)));
      if (!target.startsWith('src/')) return;
      const to = layerOf(isTestModule(target) ? target : `${target}.ts`);
      if (from === 'toolkit' && to !== 'toolkit' && to !== 'test') {
        context.report({ node, messageId: 'toolkitToApp', data: { target } });
      } else if (to === 'dev' && !(dynamic && file === SEAM_ENTRY)) {
        context.report({ node, messageId: 'appToDev', data: { target } });
      } else if (to === 'test') {
        context.report({ node, messageId: 'appToTest', data: { target } });
      }
    };
    return {
      ImportDeclaration: (n) => check(n, n.source.value, false),
      ExportNamedDeclaration: (n) => n.source && check(n, n.source.value, false),
      ExportAllDeclaration: (n) => check(n, n.source.value, false),
      ImportExpression: (n) => n.source.type === 'Literal' && check(n, n.source.value, true),
    };
  },
};

export default { rules: { 'layer-borders': layerBorders } };
