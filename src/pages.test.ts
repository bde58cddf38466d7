/*
 * Holds the route table against the page files on disk: route names are unique, each entry can
 * produce a page, and a page file is imported by the table or listed as pushed without a name.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { RouteTable } from './pages';

const SRC = join(process.cwd(), 'src');
/** Pushed by the page that opens them (`Nav.pushPage`), never by a route name. */
const PUSHED_WITHOUT_NAME = [
  'page/avatar_camera/avatar_camera_page',
  'page/account/account_switch_page',
];

function pageFiles(dir = join(SRC, 'page')): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return pageFiles(path);
    // src/page/login/login_page.tsx becomes 'page/login/login_page', the form the import paths
    // have after './'.
    return name.endsWith('_page.tsx') ? [relative(SRC, path).replace(/\.tsx$/, '')] : [];
  });
}

describe('route table', () => {
  it('every route has a page, and no name twice', () => {
    const names = RouteTable.pages.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    for (const route of RouteTable.pages) expect(route.page ?? route.load, route.name).toBeTruthy();
  });

  it('every page file is reached from the table, but the pages pushed without a name', () => {
    const table = readFileSync(join(SRC, 'pages.ts'), 'utf8');
    for (const file of pageFiles()) {
      // The closing quote is part of the search, so a longer path with the same beginning does not
      // count.
      if (PUSHED_WITHOUT_NAME.includes(file)) expect(table, file).not.toContain(`./${file}'`);
      else expect(table, file).toContain(`./${file}'`);
    }
  });
});
