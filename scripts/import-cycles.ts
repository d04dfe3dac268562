// Finds import cycles among the .ts and .vue files of a folder. Type-only and dynamic imports
// count too: a cycle of any kind makes the modules impossible to understand or move one by one.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const SOURCE = /\.(ts|vue)$/;
const SCRIPT_BLOCK = /<script\b[^>]*>([\s\S]*?)<\/script>/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return SOURCE.test(name) ? [path] : [];
  });
}

/** The code of a file: a .vue file's script blocks, a .ts file whole. */
function code(file: string): string {
  const text = readFileSync(file, 'utf8');
  if (!file.endsWith('.vue')) return text;
  return [...text.matchAll(SCRIPT_BLOCK)].map((m) => m[1]).join('\n');
}

function specifiers(file: string): string[] {
  const { importedFiles } = ts.preProcessFile(code(file));
  return importedFiles.map((f) => f.fileName);
}

/**
 * A relative or `@/` (the root) specifier as one of the known files; packages and assets are no
 * part of a cycle.
 */
function resolveImport(
  from: string,
  spec: string,
  known: ReadonlySet<string>,
  root: string,
): string | undefined {
  let base: string;
  if (spec.startsWith('@/')) base = resolve(root, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return undefined;
  return [base, `${base}.ts`, join(base, 'index.ts')].find((candidate) => known.has(candidate));
}

export function importGraph(root: string): Map<string, string[]> {
  const base = resolve(root);
  const files = sourceFiles(base);
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = specifiers(file)
      .map((spec) => resolveImport(file, spec, known, base))
      .filter((target): target is string => target !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Every cycle met by a depth-first walk, each as its files in import order, named from root. */
export function findCycles(root: string): string[][] {
  const graph = importGraph(root);
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const cycles: string[][] = [];
  const visit = (file: string): void => {
    path.push(file);
    onPath.add(file);
    for (const target of graph.get(file) ?? []) {
      if (onPath.has(target)) cycles.push(path.slice(path.indexOf(target)));
      else if (!done.has(target)) visit(target);
    }
    path.pop();
    onPath.delete(file);
    done.add(file);
  };
  for (const file of [...graph.keys()].sort()) if (!done.has(file)) visit(file);
  const base = resolve(root);
  return cycles.map((cycle) => cycle.map((file) => relative(base, file)));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = process.argv[2] ?? 'src';
  const cycles = findCycles(root);
  for (const cycle of cycles) console.error(`import cycle: ${[...cycle, cycle[0]].join(' > ')}`);
  if (cycles.length > 0) process.exit(1);
  console.log(`import-cycles: none in ${root}`);
}
