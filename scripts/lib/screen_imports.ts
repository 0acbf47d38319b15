import fs from 'node:fs';
import path from 'node:path';

/** The modules one file loads at run time: static value imports, re-exports and import() calls; type-only ones left out. */
export function runtimeImports(source: string): string[] {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
  const found: string[] = [];
  const statement = /(?:^|[;\n])\s*(import|export)\s+([^;'"]*?)\s*from\s*['"]([^'"]+)['"]/g;
  for (const match of code.matchAll(statement)) {
    const [, , clause, specifier] = match;
    if (!typeOnly(clause)) found.push(specifier);
  }
  for (const match of code.matchAll(/(?:^|[;\n])\s*import\s*['"]([^'"]+)['"]/g)) found.push(match[1]);
  for (const match of code.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push(match[1]);
  return found;
}

function typeOnly(clause: string): boolean {
  if (/^type\b/.test(clause)) return true;
  const named = /^\{([\s\S]*)\}$/.exec(clause.trim());
  if (!named) return false;
  const names = named[1].split(',').map((name) => name.trim()).filter((name) => name !== '');
  return names.length > 0 && names.every((name) => name.startsWith('type '));
}

function resolveFile(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** What a file belongs to in a graph; null leaves the file out. */
export type Grouping = (fileInSrc: string) => string | null;

/** Each file of src/ as itself. */
export const byFile: Grouping = (file) => file;

/** Each file of a screen's folder (src/view/<screen>/) as its screen; other files left out. */
export const byScreen: Grouping = (file) => {
  const parts = file.split('/');
  return parts[0] === 'view' && parts.length > 2 ? parts[1] : null;
};

/** What loads what at run time among the groups, each edge with one file-to-file import as the reason. */
export function importGraph(srcDir: string, grouping: Grouping): Map<string, Map<string, string>> {
  const screenOf = (file: string): string | null => grouping(path.relative(srcDir, file).split(path.sep).join('/'));
  const graph = new Map<string, Map<string, string>>();
  for (const file of sourceFiles(srcDir)) {
    const from = screenOf(file);
    if (from === null) continue;
    for (const specifier of runtimeImports(fs.readFileSync(file, 'utf8'))) {
      const target = resolveFile(file, specifier);
      const to = target === null ? null : screenOf(target);
      if (to === null || to === from) continue;
      const edges = graph.get(from) ?? new Map<string, string>();
      graph.set(from, edges);
      if (!edges.has(to)) edges.set(to, `${path.relative(srcDir, file)} -> ${path.relative(srcDir, target!)}`);
    }
  }
  return graph;
}

/** The circles of a graph, each as its members in order (one circle per strongly connected group). */
export function circles(graph: Map<string, Map<string, string>>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  for (const start of [...graph.keys()].sort()) {
    if (done.has(start)) continue;
    const loop = loopThrough(graph, start);
    if (loop !== null) {
      found.push(loop);
      loop.forEach((node) => done.add(node));
    }
  }
  return found;
}

function loopThrough(graph: Map<string, Map<string, string>>, start: string): string[] | null {
  const seen = new Set<string>();
  const walk = (node: string, trail: string[]): string[] | null => {
    for (const next of graph.get(node)?.keys() ?? []) {
      if (next === start) return trail;
      if (seen.has(next)) continue;
      seen.add(next);
      const loop = walk(next, [...trail, next]);
      if (loop !== null) return loop;
    }
    return null;
  };
  return walk(start, [start]);
}
