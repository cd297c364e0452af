// The client's layer rules, checked over the import statements of every source file
// under src/ (tests aside):
//
//   app/          the app layer: may import everything below it.
//   <feature>/    posts, recipes, people, accounts, admin, legal, …: may import core,
//                 localization, its own files, and another feature only through that
//                 feature's public entry (`src/<feature>/index.ts`). Never the app layer.
//   core/         the ground: imports no feature and not the app layer.
//   localization/ imports nothing of features or the app, and of core only the platform.
//
//   shared/       code the client and the server both run (kitchen rules): imports
//                 nothing but itself; any layer of the client may import it.
//
// On top of that: no component (a .tsx file) imports the server access module
// `core/api.ts` or any feature's `api.ts` (components call actions and state hooks,
// which call the server); outside core, only a feature's own `api.ts` does; `send` (the bare
// request under `call`) is core's own; and no file takes part in an import cycle.
import { dirname, join, normalize } from 'node:path';

export interface Violation {
  file: string;
  message: string;
}

interface ImportLine {
  target: string;
  names: string[];
}

const IMPORT =
  /(?:import|export)\s+(?:type\s+)?(?:([\w*\s{},]*?)\s+from\s+)?['"](\.{1,2}\/[^'"]+)['"]|import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;

/** The relative imports of a source text, resolved against its own folder. */
export function importsOf(file: string, source: string): ImportLine[] {
  const lines: ImportLine[] = [];
  for (const match of source.matchAll(IMPORT)) {
    const path = match[2] ?? match[3];
    if (!path) continue;
    const names = (match[1] ?? '')
      .replace(/[{}]/g, ' ')
      .split(/[\s,]+/)
      .filter((name) => name !== '' && name !== 'type');
    lines.push({ target: normalize(join(dirname(file), path)), names });
  }
  return lines;
}

type Layer = { kind: 'app' | 'core' | 'localization' | 'shared' | 'root' } | { kind: 'feature'; name: string };

function layerOf(file: string): Layer {
  const [top, second] = file.split('/');
  if (top === 'shared') return { kind: 'shared' };
  if (top !== 'src' || second === undefined) return { kind: 'root' };
  if (!file.slice(4).includes('/')) return { kind: 'root' };
  if (second === 'app' || second === 'core' || second === 'localization') return { kind: second };
  return { kind: 'feature', name: second };
}

function ruleBroken(file: string, line: ImportLine): string | null {
  const from = layerOf(file);
  const to = layerOf(line.target);
  const target = line.target;
  if (from.kind === 'shared' && to.kind !== 'shared') return 'shared code imports nothing but itself';
  if (from.kind === 'localization' && to.kind !== 'localization' && target !== 'src/core/platform.ts') {
    return 'localization imports nothing but itself and the platform';
  }
  if (target === 'src/core/api.ts') {
    if (file.endsWith('.tsx')) return 'a component must not import the server access module (core/api.ts)';
    if (from.kind !== 'core' && !file.endsWith('/api.ts')) {
      return "only a feature's api.ts imports the server access module (core/api.ts)";
    }
    if (from.kind !== 'core' && line.names.includes('send')) return "`send` is core's own; call the server with `call`";
  }
  if (file.endsWith('.tsx') && to.kind === 'feature' && target === `src/${to.name}/api.ts`) {
    return "a component must not import a feature's server calls (api.ts); call an action or a state hook";
  }
  if (from.kind === 'core' && (to.kind === 'feature' || to.kind === 'app')) {
    return 'core must not import a feature or the app layer';
  }
  if (from.kind === 'feature') {
    if (to.kind === 'app') return 'a feature must not import the app layer';
    if (to.kind === 'feature' && to.name !== from.name && target !== `src/${to.name}/index.ts`) {
      return `a feature imports another feature only through its public entry (src/${to.name}/index.ts)`;
    }
  }
  return null;
}

/** Files that take part in an import cycle, each cycle reported once by its path. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (!graph.has(next)) continue;
      const seen = state.get(next);
      if (seen === 'open') found.push([...stack.slice(stack.indexOf(next)), next]);
      else if (seen === undefined) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of [...graph.keys()].sort()) if (!state.has(file)) visit(file);
  return found;
}

/** Checks a set of source files, keyed by their path from the repository root. */
export function checkImports(files: ReadonlyMap<string, string>): Violation[] {
  const violations: Violation[] = [];
  const graph = new Map<string, string[]>();
  for (const [file, source] of files) {
    const lines = importsOf(file, source);
    graph.set(
      file,
      lines.map((line) => line.target),
    );
    for (const line of lines) {
      const message = ruleBroken(file, line);
      if (message) violations.push({ file, message: `${message}: imports ${line.target}` });
    }
  }
  for (const cycle of cycles(graph)) {
    violations.push({ file: cycle[0] ?? '', message: `import cycle: ${cycle.join(' -> ')}` });
  }
  return violations;
}
