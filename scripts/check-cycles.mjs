// Fails when the app's modules import each other in a cycle (static imports
// that stay at run time; type-only imports and dynamic imports do not count).
// Usage: node scripts/check-cycles.mjs [folder…]   (default: src server)
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/**
 * Builds a map of which module loads which and exits with status 1 if the map contains a loop.
 * `main` gathers the TypeScript files, `runtimeImports` parses each for relative specifiers,
 * `resolveImport` turns those into paths, and `findCycles` searches the result. Paths stay
 * absolute throughout, because an edge only connects when the dependency string equals a map key.
 */
const root = resolve(import.meta.dirname, '..');

function sources(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sources(p));
    else if (/\.tsx?$/.test(name) && !/\.d\.ts$/.test(name)) out.push(p);
  }
  return out;
}

function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier);
  // The order decides ties: `./a` finds a.ts before a/index.ts. The `isFile` test lets a bare
  // folder name fall through to its index file.
  for (const c of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(c) && statSync(c).isFile()) return c;
  }
  return null;
}

/** The relative imports of a file that are still there at run time. */
export function runtimeImports(file, text) {
  const sf = ts.createSourceFile(
    file,
    text,
    ts.ScriptTarget.Latest,
    false,
    file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const specs = [];
  for (const st of sf.statements) {
    if (ts.isImportDeclaration(st)) {
      const c = st.importClause;
      if (c?.isTypeOnly) continue;
      const named = c?.namedBindings;
      // The length test is needed because `every` is true for an empty list, which would drop
      // `import {} from './x'`. A default import or one untyped name also keeps the edge.
      const onlyTypes =
        c &&
        !c.name &&
        named &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((e) => e.isTypeOnly);
      if (onlyTypes) continue;
      specs.push(st.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(st) && st.moduleSpecifier) {
      if (st.isTypeOnly) continue;
      const ex = st.exportClause;
      if (ex && ts.isNamedExports(ex) && ex.elements.length > 0 && ex.elements.every((e) => e.isTypeOnly))
        continue;
      specs.push(st.moduleSpecifier.text);
    }
  }
  return specs.filter((s) => s.startsWith('.'));
}

/** Every cycle (a strongly connected group of two or more, or a module importing itself), as file lists. */
export function findCycles(graph) {
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  // Tarjan's algorithm: `low` holds the smallest visit index found reachable within the open
  // group. For a → b → c → a the indices are 0, 1, 2; c sees a on the stack and takes 0, b
  // inherits it, and a, whose two numbers match, pops all three.
  const visit = (v) => {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w);
        // Only modules still on the stack count here; one already popped belongs to a finished
        // group and must not lower `low`.
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      // A module in no cycle pops as a group of one, so it is reported only if it lists itself.
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!idx.has(v)) visit(v);
  return groups;
}

function main() {
  const folders = process.argv.slice(2);
  const files = (folders.length ? folders : ['src', 'server']).flatMap((f) => sources(resolve(root, f)));
  const graph = new Map();
  for (const f of files) {
    const deps = runtimeImports(f, readFileSync(f, 'utf8'))
      .map((s) => resolveImport(f, s))
      .filter((d) => d !== null);
    graph.set(f, deps);
  }
  const cycles = findCycles(graph);
  if (cycles.length === 0) {
    console.log(`no import cycle among ${files.length} modules`);
    return;
  }
  for (const c of cycles) console.error(`import cycle: ${c.map((f) => relative(root, f)).join(' ↔ ')}`);
  process.exit(1);
}

// Runs the check only when the script is started directly, so importing its functions neither
// scans files nor exits the process.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) main();
