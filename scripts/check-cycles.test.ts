// @vitest-environment node
import { describe, expect, it } from 'vitest';
// @ts-expect-error a plain script without type declarations
import { findCycles, runtimeImports } from './check-cycles.mjs';

// Feeds the checker's two exported functions source text and a hand-made graph, so no files are
// read.
describe('the import cycle check', () => {
  it('counts the imports that stay at run time', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "import { type C, type D } from './c';",
      "import { type E, e } from './e';",
      "import './side';",
      "export { f } from './f';",
      "export type { G } from './g';",
      "import { h } from 'package';",
      "const later = import('./later');",
    ].join('\n');
    // `./e` stays because a value is imported beside the type; `package` goes because it isn't
    // relative.
    expect(runtimeImports('x.ts', text)).toEqual(['./a', './e', './side', './f']);
  });

  it('finds every cycle and only cycles', () => {
    const g = new Map<string, string[]>([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e']],
      ['f', ['d']],
    ]);
    // Names are sorted within a group; d and f are reachable or reaching but never loop back.
    expect(findCycles(g)).toEqual([['a', 'b', 'c'], ['e']]);
  });
});
