import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(process.cwd(), 'src');

function sources(dir = SRC): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const ALLOWED = /^\/(api\/v[1-5]|back)\//;

describe('the code base', () => {
  it('posts only to the back office API paths', () => {
    const paths = sources().flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/\.post(?:<[^>]*>)?\(\s*[^,]+,\s*'([^']+)'/g)].map(
        (m) => m[1],
      ),
    );
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) expect(path).toMatch(ALLOWED);
  });
});
