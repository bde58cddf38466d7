/*
 * Builds a graph of which source files under a folder import which, and finds circles in it. Files
 * are parsed without type checking, and relative specifiers are resolved against the disk. The
 * edge map is then split into strongly connected groups, and a breadth-first search inside each
 * group yields the concrete loops.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** Files each file imports, split by how: static imports load with it, dynamic ones later. */
export interface ImportGraph {
  files: string[];
  static: Map<string, string[]>;
  dynamic: Map<string, string[]>;
}

export function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.(test|d)\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolveImport(from: string, spec: string): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec);
  const tries = [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ];
  // The extension test rejects a folder or stylesheet that exists under the bare name: './lib'
  // passes over the folder lib and goes on to lib.ts, lib.tsx and then lib/index.ts.
  return tries.find((path) => /\.tsx?$/.test(path) && existsSync(path));
}

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  // An import without a clause still runs the module, so it counts as a static edge.
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  if (clause.name || !named || !ts.isNamedImports(named)) return false;
  // On an empty list every() is true, so the length check keeps an import with empty braces from
  // passing as type-only.
  return named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
}

function isTypeOnlyExport(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return true;
  const named = node.exportClause;
  if (!named || !ts.isNamedExports(named)) return false;
  return named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
}

function importsOf(file: string): { static: string[]; dynamic: string[] } {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found = { static: [] as string[], dynamic: [] as string[] };
  const add = (kind: 'static' | 'dynamic', spec: ts.Node | undefined) => {
    // Skips a local export, which has no specifier, and an import() whose argument is computed.
    if (!spec || !ts.isStringLiteral(spec)) return;
    const target = resolveImport(file, spec.text);
    if (target && !found[kind].includes(target)) found[kind].push(target);
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && !isTypeOnlyImport(node))
      add('static', node.moduleSpecifier);
    if (ts.isExportDeclaration(node) && !isTypeOnlyExport(node))
      add('static', node.moduleSpecifier);
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add('dynamic', node.arguments[0]);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Pass an absolute root: the keys are the root joined with file names, while import targets are
 * resolved to absolute paths, and the two must match for edges to connect.
 */
export function importGraph(root: string): ImportGraph {
  const files = sourceFiles(root);
  const graph: ImportGraph = { files, static: new Map(), dynamic: new Map() };
  for (const file of files) {
    const found = importsOf(file);
    graph.static.set(file, found.static);
    graph.dynamic.set(file, found.dynamic);
  }
  return graph;
}

/** Every circle of the edges, each once, as the files around it (first file repeated at the end). */
export function cycles(edges: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const seen = new Set<string>();
  for (const group of stronglyConnected(edges)) {
    // A group of one file is a circle only when that file imports itself.
    if (group.length === 1 && !(edges.get(group[0]) ?? []).includes(group[0])) continue;
    const members = new Set(group);
    // Each member contributes one shortest loop through itself, so every file that lies on a
    // circle shows up in at least one result.
    for (const start of group) {
      const path = shortestPath(edges, members, start);
      if (!path) continue;
      // The sorted file set identifies a loop whatever its start: a, b, a and b, a, b both give
      // a|b.
      const key = [...path.slice(0, -1)].sort().join('|');
      if (seen.has(key)) continue;
      seen.add(key);
      found.push(fromFirstFile(path));
    }
  }
  return found;
}

// The same circle always reads the same: from its first file by name.
function fromFirstFile(path: string[]): string[] {
  const ring = path.slice(0, -1);
  // For b, a, b the ring is b, a; the first name sits at 1, so the result is a, b, a.
  const first = ring.indexOf([...ring].sort()[0]);
  const turned = [...ring.slice(first), ...ring.slice(0, first)];
  return [...turned, turned[0]];
}

// Tarjan's algorithm, iterative so a deep graph cannot overflow the stack.
function stronglyConnected(edges: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let next = 0;
  for (const root of edges.keys()) {
    if (index.has(root)) continue;
    const work: [string, number][] = [[root, 0]];
    while (work.length) {
      const frame = work[work.length - 1];
      const [node, at] = frame;
      // Position 0 marks the first visit. A node with targets moves on to 1 in this same pass and
      // one without is popped, so the numbering happens once per node.
      if (at === 0) {
        index.set(node, next);
        low.set(node, next++);
        stack.push(node);
        onStack.add(node);
      }
      const targets = edges.get(node) ?? [];
      if (at < targets.length) {
        frame[1]++;
        const target = targets[at];
        // A target that is numbered but off the stack belongs to a finished group and must not
        // lower this node's value.
        if (!index.has(target)) work.push([target, 0]);
        else if (onStack.has(target)) low.set(node, Math.min(low.get(node)!, index.get(target)!));
        continue;
      }
      work.pop();
      // Hands the child's low value to its parent, as the return from a recursive call would.
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent)!, low.get(node)!));
      }
      // Nothing earlier on the stack can be reached from here, so this node and all those above it
      // form one group.
      if (low.get(node) === index.get(node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        groups.push(group);
      }
    }
  }
  return groups;
}

// The shortest way from start back to itself inside one strongly connected group.
function shortestPath(
  edges: Map<string, string[]>,
  members: Set<string>,
  start: string,
): string[] | undefined {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length) {
    const node = queue.shift()!;
    for (const target of edges.get(node) ?? []) {
      if (!members.has(target)) continue;
      if (target === start) {
        const path = [start];
        // The walk back ends because start never enters cameFrom: reaching it finishes the search.
        // For a self-import the loop body does not run, and the path is start twice.
        for (let at = node; at !== start; at = cameFrom.get(at)!) path.unshift(at);
        path.unshift(start);
        return path;
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return undefined;
}

export function describeCycle(root: string, cycle: string[]): string {
  return cycle.map((file) => relative(root, file)).join(' -> ');
}
