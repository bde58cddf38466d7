import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { RouteTable } from './pages';

const SRC = join(process.cwd(), 'src');

function pageFiles(dir = join(SRC, 'page')): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return pageFiles(path);
    return name.endsWith('_page.tsx') ? [relative(SRC, path).replace(/\.tsx$/, '')] : [];
  });
}

describe('route table', () => {
  it('every route has a page, and no name twice', () => {
    const names = RouteTable.pages.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    for (const route of RouteTable.pages) expect(route.page ?? route.load, route.name).toBeTruthy();
  });

  it('every page file is reached from the table', () => {
    const table = readFileSync(join(SRC, 'pages.ts'), 'utf8');
    for (const file of pageFiles()) expect(table, file).toContain(`./${file}'`);
  });
});
