/*
 * Checks the import scanner on small sources and hand-made graphs, then runs it over the real src/
 * tree. The last group turns the scan into a rule: a new import that closes a loop through a
 * screen fails here.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { byFile, byScreen, circles, importGraph, runtimeImports } from './screen_imports.ts';

const SRC = path.resolve(import.meta.dirname, '../../src');

describe('the imports a file loads at run time', () => {
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import a, { type B } from './a';", ['./a']],
    ["import { type A, type B } from './a';", []],
    ["import type { A } from './a';", []],
    ["export { a } from './a';\nexport type { B } from './b';", ['./a']],
    ["export * from './a';", ['./a']],
    ["import './a.css';", ['./a.css']],
    ["const Page = lazy(() => import('./page'));", ['./page']],
    ["import {\n  a,\n  b,\n} from './a';", ['./a']],
    ["// import { a } from './a';\n/* import('./b') */", []],
  ])('%s', (source, wanted) => {
    // Matches come back grouped by import form, not in source order, so both sides must be
    // compared sorted.
    expect(runtimeImports(source).sort()).toEqual(wanted);
  });
});

describe('circles', () => {
  // The empty strings stand where importGraph puts its reasons; circles reads only the keys.
  const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges).map(([from, to]) => [from, new Map(to.map((t) => [t, '']))]));

  it.each([
    ['a line', { a: ['b'], b: ['c'] }, []],
    ['two that load each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a longer loop beside a branch', { a: ['b'], b: ['c', 'd'], c: ['a'] }, [['a', 'b', 'c']]],
  ])('%s', (_, edges, wanted) => {
    // Starts are tried in sorted order, so the third loop is reported from a: a to b, b to c, c
    // back to a, before d is visited.
    expect(circles(graph(edges))).toEqual(wanted);
  });
});

describe("the app's screens", () => {
  it('load no screen that loads them back, by value or lazy import', () => {
    expect(circles(importGraph(SRC, byScreen))).toEqual([]);
  });

  it('sit in no circle of files', () => {
    // Loops wholly outside view/ are tolerated.
    const throughScreens = circles(importGraph(SRC, byFile)).filter((loop) => loop.some((file) => file.startsWith('view/')));
    expect(throughScreens).toEqual([]);
  });

  // Without this, a scan that found nothing would pass both checks above.
  it('the scan sees the lazy imports the app has', () => {
    const top = importGraph(SRC, byFile).get('page_table.tsx');
    expect([...(top?.keys() ?? [])]).toContain('view/wallet/wallet.tsx');
  });
});
