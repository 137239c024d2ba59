// Finds import cycles among the modules under src/. Static imports and
// re-exports are edges; `import()` loads later and is left out unless
// --dynamic is given. A cycle of two siblings where one side imports only
// types (a file and its own types module) is allowed.
// Usage: node scripts/import_cycles.mjs [--dynamic] [root]
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const args = process.argv.slice(2);
const withDynamic = args.includes('--dynamic');
const root = resolve(args.find((a) => !a.startsWith('--')) ?? 'src');
const aliasRoot = resolve('src');

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx)$/.test(name) && !/\.d\.ts$/.test(name)) out.push(path);
  }
  return out;
}

const CANDIDATES = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function resolveSpecifier(from, spec) {
  let base;
  if (spec.startsWith('@/')) base = join(aliasRoot, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return null;
  for (const suffix of CANDIDATES) {
    const path = base + suffix;
    if (existsSync(path) && statSync(path).isFile() && /\.(ts|tsx)$/.test(path)) return path;
  }
  return null;
}

/** Each import of a file: the target and whether it carries only types. */
export function importsOf(file, text, { dynamic = false } = {}) {
  // Comments go first, so an example in a comment is no import.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  const found = [];
  const staticRe = /(?:^|[;\n}])\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g;
  for (const m of code.matchAll(staticRe)) {
    const clause = m[3] ?? '';
    const typeOnly = Boolean(m[2]) || /^\{\s*(type\s+[\w$]+(\s+as\s+[\w$]+)?\s*,?\s*)+\}$/.test(clause.trim());
    found.push({ spec: m[4], typeOnly });
  }
  for (const m of code.matchAll(/(?:^|[;\n])\s*import\s+['"]([^'"]+)['"]/g)) found.push({ spec: m[1], typeOnly: false });
  if (dynamic) for (const m of code.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push({ spec: m[1], typeOnly: false });
  const out = [];
  for (const { spec, typeOnly } of found) {
    const target = resolveSpecifier(file, spec);
    if (target) out.push({ target, typeOnly });
  }
  return out;
}

/** The strongly connected groups of more than one module (Tarjan). */
export function cycleGroups(graph) {
  let index = 0;
  const stack = [];
  const onStack = new Set();
  const indices = new Map();
  const low = new Map();
  const groups = [];
  const visit = (v) => {
    indices.set(v, index);
    low.set(v, index);
    index += 1;
    stack.push(v);
    onStack.add(v);
    for (const { target: w } of graph.get(v) ?? []) {
      if (!indices.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), indices.get(w)));
    }
    if (low.get(v) === indices.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      const selfLoop = (graph.get(v) ?? []).some((e) => e.target === v);
      if (group.length > 1 || selfLoop) groups.push(group);
    }
  };
  for (const v of graph.keys()) if (!indices.has(v)) visit(v);
  return groups;
}

/** A file and its sibling that imports only its types. */
function allowedPair(graph, group) {
  if (group.length !== 2) return false;
  const [a, b] = group;
  if (dirname(a) !== dirname(b)) return false;
  const ab = (graph.get(a) ?? []).filter((e) => e.target === b);
  const ba = (graph.get(b) ?? []).filter((e) => e.target === a);
  return ab.every((e) => e.typeOnly) || ba.every((e) => e.typeOnly);
}

/** One cycle through the group, as a path of modules. */
function examplePath(graph, group) {
  const members = new Set(group);
  // The first module by name starts the path, so a report reads the same on every run.
  const start = [...group].sort()[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift();
    for (const { target: w } of graph.get(v) ?? []) {
      if (!members.has(w)) continue;
      if (w === start) {
        const path = [start];
        for (let at = v; at !== null && at !== start; at = previous.get(at)) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!previous.has(w)) {
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  return group;
}

const isMain = import.meta.url === `file://${process.argv[1]}`;
if (isMain) {
  const graph = new Map();
  for (const file of sourceFiles(root)) {
    graph.set(file, importsOf(file, readFileSync(file, 'utf8'), { dynamic: withDynamic }));
  }
  const cycles = cycleGroups(graph).filter((g) => !allowedPair(graph, g));
  const name = (p) => relative(process.cwd(), p);
  for (const group of cycles) console.log(`cycle: ${examplePath(graph, group).map(name).join(' → ')} (${group.length} modules)`);
  console.log(cycles.length === 0 ? `no import cycles in ${name(root)}/ (${graph.size} modules)` : `${cycles.length} import cycle(s)`);
  process.exit(cycles.length === 0 ? 0 : 1);
}
