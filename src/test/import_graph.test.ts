/*
 * Checks the import graph and the circle finder against small source trees written to real
 * folders, because the code under test reads from disk. Each case gives its files as a map of path
 * to text; the helpers write them out, build the graph and turn circles into readable strings to
 * compare.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cycles, describeCycle, importGraph } from './import_graph';

const ROOT = mkdtempSync(join(tmpdir(), 'import-graph-'));
// The folder of each case sits under this root, so one recursive removal clears them all.
afterAll(() => rmSync(ROOT, { recursive: true, force: true }));

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(ROOT, 'case-'));
  for (const [name, text] of Object.entries(files)) {
    // Parent folders come first so that names such as 'sub/f.tsx' can be written; the recursive
    // option also accepts a folder that already exists.
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

/**
 * Follows static edges only, which is why a circle closed by a dynamic import comes out as an
 * empty list.
 */
function circles(files: Record<string, string>): string[] {
  const root = tree(files);
  return cycles(importGraph(root).static).map((cycle) => describeCycle(root, cycle));
}

describe('the import graph', () => {
  it('sorts imports into static and dynamic, leaving out types, packages and styles', () => {
    const root = tree({
      'a.ts': [
        "import { b } from './b';",
        "import type { C } from './c';",
        "import { type D } from './d';",
        "import './e.css';",
        "import React from 'react';",
        "export { f } from './sub/f';",
        "export type { G } from './g';",
        "const h = () => import('./h');",
      ].join('\n'),
      'b.ts': '',
      'c.ts': '',
      'd.ts': '',
      'sub/f.tsx': '',
      'g.ts': '',
      'h.ts': '',
      'a.test.ts': "import './a';",
    });
    const graph = importGraph(root);
    // Cutting off the root leaves the leading separator, hence '/b.ts'; a file with no entry in
    // the map gives an empty list.
    const names = (files: string[] | undefined) => (files ?? []).map((f) => f.slice(root.length));
    expect(names(graph.static.get(join(root, 'a.ts')))).toEqual(['/b.ts', '/sub/f.tsx']);
    expect(names(graph.dynamic.get(join(root, 'a.ts')))).toEqual(['/h.ts']);
    expect(graph.files).not.toContain(join(root, 'a.test.ts'));
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['no circle', { 'a.ts': "import './b';", 'b.ts': "import './c';", 'c.ts': '' }, []],
    ['a file importing itself', { 'a.ts': "import './a';" }, ['a.ts -> a.ts']],
    [
      'two files importing each other',
      { 'a.ts': "import './b';", 'b.ts': "import './a';" },
      ['a.ts -> b.ts -> a.ts'],
    ],
    [
      'a circle through a folder index and a re-export',
      {
        'a.ts': "import './lib';",
        'lib/index.ts': "export * from '../c';",
        'c.ts': "import './a';",
      },
      ['a.ts -> lib/index.ts -> c.ts -> a.ts'],
    ],
    ['only a dynamic import back', { 'a.ts': "import './b';", 'b.ts': "void import('./a');" }, []],
    [
      'only a type import back',
      { 'a.ts': "import './b';", 'b.ts': "import type { A } from './a';" },
      [],
    ],
  ])('names %s', (_label, files, expected) => {
    expect(circles(files)).toEqual(expected);
  });

  it('names every circle of a tangle once', () => {
    const found = circles({
      'a.ts': "import './b';\nimport './c';",
      'b.ts': "import './a';",
      'c.ts': "import './a';",
    });
    // All three files form one connected group, yet it holds two loops that share a.ts; sorting
    // frees the check from the order in which they are found.
    expect(found.sort()).toEqual(['a.ts -> b.ts -> a.ts', 'a.ts -> c.ts -> a.ts']);
  });
});
