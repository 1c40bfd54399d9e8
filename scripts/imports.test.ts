// The rules the product code's imports follow: no import circle between its files (type imports
// included, since a circle of types is a circle a reader must untangle too), and the app core imports no
// screen, feature or demo code: those hand the core what it needs.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const productFolders = ['client', 'host', 'common'];
/** Tests and their stages, stand-ins and fixtures are not product code. */
const notProduct = /(\.test\.tsx?|\.bench\.ts|\.d\.ts)$|\/testing(\/|\.tsx?$)|\/test-setup\.ts$/;

function productFiles(): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(path);
      } else if (/\.tsx?$/.test(entry.name) && !notProduct.test(path)) found.push(path);
    }
  };
  for (const folder of productFolders) walk(join(root, folder));
  return found.sort();
}

/** Each product file's imports of other product files, static, dynamic and type-only alike. */
function importGraph(files: string[]): Map<string, string[]> {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .map(({ fileName }) => fileName)
      .filter((name) => name.startsWith('.'))
      .map((name) => resolve(dirname(file), name))
      .filter((target) => known.has(target));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The groups of files that import each other round a circle (strongly connected, more than one file). */
function circles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (file: string) => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) low.set(file, Math.min(low.get(file) ?? 0, index.get(next) ?? 0));
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      group.push(relative(root, member));
    } while (member !== file);
    if (group.length > 1) found.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

describe('the product code imports', () => {
  const graph = importGraph(productFiles());

  it('form no circle', () => {
    expect(circles(graph)).toEqual([]);
  });

  it('finds a circle where there is one', () => {
    const a = join(root, 'a.ts');
    const b = join(root, 'b.ts');
    const c = join(root, 'c.ts');
    expect(
      circles(
        new Map([
          [a, [b]],
          [b, [c]],
          [c, [a]],
        ]),
      ),
    ).toEqual([['a.ts', 'b.ts', 'c.ts']]);
    expect(
      circles(
        new Map([
          [a, [b]],
          [b, [c]],
          [c, []],
        ]),
      ),
    ).toEqual([]);
  });

  it('leave the app core free of screens, features and the demo', () => {
    const core = join(root, 'client', 'src', 'core');
    const outside = ['ui', 'conversations', 'work', 'account', 'demo', 'platform'].map((folder) =>
      join(root, 'client', 'src', folder),
    );
    const crossings = [...graph]
      .filter(([file]) => file.startsWith(`${core}/`))
      .flatMap(([file, targets]) =>
        targets
          .filter((target) => outside.some((folder) => target.startsWith(`${folder}/`)))
          .map((target) => `${relative(root, file)} -> ${relative(root, target)}`),
      );
    expect(crossings).toEqual([]);
  });
});
