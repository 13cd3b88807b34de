// @vitest-environment node
// Imports go one way: no module of src/ reaches itself again through its imports, type imports included.
import { describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

const SRC = resolve(__dirname, '../src');
/**
 * Group 1 holds the path of a static import or re-export, group 2 that of a dynamic import().
 * Quotes and semicolons are barred before "from", so a match cannot run on into the next
 * statement.
 */
const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(name) && !/\.(spec|d)\.ts$/.test(name) ? [path] : [];
  });
}

/**
 * Turns an import's path into the file it names: "@/ui/x" starts from src/, "./x" from the
 * importing file's folder. Anything else counts as a package and gives null, as does a path that
 * matches no file.
 */
function resolveImport(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null;
  if (!base) return null;
  // The isFile test matters for folders: "." written in a/b.ts gives the folder a, which exists
  // but is passed over until a/index.ts matches.
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The module graph of src/ as the files write it. */
export function importGraph(files: string[], read = (f: string) => readFileSync(f, 'utf8')): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = [...read(file).matchAll(IMPORT)].map((m) => resolveImport(file, m[1] ?? m[2])).filter((t): t is string => t !== null);
    graph.set(file, targets);
  }
  return graph;
}

/** Every cycle found by a depth-first walk, each as the list of files around it. */
export function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  // A file without a state is not yet visited, an "open" one is on the current path, and a "done"
  // one has had its imports walked.
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      // An import of an open file closes a cycle, which is the stack from that file on: with
      // [index, b] open, b importing index gives [index, b]. Done files are not walked again.
      if (state.get(next) === 'open') found.push(stack.slice(stack.indexOf(next)));
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(node, 'done');
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return found;
}

describe('the import graph of src/', () => {
  it('finds a cycle through a type import back into an index file, and none through a package', () => {
    const dir = mkdtempSync(join(tmpdir(), 'imports-'));
    mkdirSync(join(dir, 'a'));
    const files: Record<string, string> = {
      'a/index.ts': "export { b } from './b';\nimport { x } from 'some-package';",
      'a/b.ts': "import type { A } from '.';\nexport const b = 1;",
      'c.ts': "const lazy = () => import('./a');",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    const found = cycles(importGraph(Object.keys(files).map((f) => join(dir, f))));
    expect(found.map((c) => c.map((f) => relative(dir, f)))).toEqual([['a/index.ts', 'a/b.ts']]);
  });

  it('has no cycle', () => {
    const found = cycles(importGraph(sources(SRC))).map((c) => c.map((f) => relative(SRC, f)).join(' → '));
    expect(found).toEqual([]);
  });
});
