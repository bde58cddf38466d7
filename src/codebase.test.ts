/*
 * Holds two rules over everything under src, one by matching source text, the other by walking the
 * import graph.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cycles, describeCycle, importGraph, sourceFiles } from './test/import_graph';

const SRC = join(process.cwd(), 'src');

/**
 * "/api/v5/x" and "/back/x" match; "/api/v6/x" and a path without its leading slash do not.
 */
const ALLOWED = /^\/(api\/v[1-5]|back)\//;

describe('the code base', () => {
  it('posts only to the back office API paths', () => {
    const paths = sourceFiles(SRC).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/\.post(?:<[^>]*>)?\(\s*[^,]+,\s*'([^']+)'/g)].map(
        (m) => m[1],
      ),
    );
    // With no match at all, the loop below would pass without checking anything.
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) expect(path).toMatch(ALLOWED);
  });

  it('has no circle of static imports', () => {
    const graph = importGraph(SRC);
    expect(cycles(graph.static).map((cycle) => describeCycle(SRC, cycle))).toEqual([]);
  });
});
