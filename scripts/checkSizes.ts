// Size rules for the source, client and server: no file over 300 lines and no function
// over 120 lines (tests, seed data and data tables aside). Prints what exceeds, biggest
// first, then the largest files and functions that remain, and exits non-zero when a
// rule is broken. Run with `npm run check:sizes` (not part of `npm test`).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

export const FILE_LIMIT = 300;
export const FUNCTION_LIMIT = 120;

/** The folders whose source the rules hold for. */
const FOLDERS = ['src', 'server/src', 'shared', 'scripts'];

/**
 * Data rather than code, by path prefix: the seeded community (members, posts, recipes,
 * drawn pictures), the database schema written out as SQL, the catalogue key table.
 */
const DATA = ['server/src/seed/', 'server/src/migrations.ts', 'scripts/catalogueKeys.ts'];

export interface Measure {
  file: string;
  /** The function's name as written (or `(anonymous)`), absent for a whole file. */
  name?: string;
  line: number;
  lines: number;
}

function functionName(node: ts.Node, source: ts.SourceFile): string {
  const named = node as ts.Node & { name?: ts.Node };
  if (named.name) return named.name.getText(source);
  const parent = node.parent;
  if (parent && ts.isVariableDeclaration(parent)) return parent.name.getText(source);
  if (parent && ts.isPropertyAssignment(parent)) return parent.name.getText(source);
  if (parent && ts.isCallExpression(parent)) return `${parent.expression.getText(source).slice(0, 40)}(…)`;
  return '(anonymous)';
}

/** The lines of a source text and of each function in it. */
export function measure(file: string, text: string): { file: Measure; functions: Measure[] } {
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const functions: Measure[] = [];
  const lineOf = (position: number) => source.getLineAndCharacterOfPosition(position).line + 1;
  const visit = (node: ts.Node) => {
    if (ts.isFunctionLike(node) && 'body' in node && node.body) {
      const first = lineOf(node.getStart(source));
      const last = lineOf(node.getEnd());
      functions.push({ file, name: functionName(node, source), line: first, lines: last - first + 1 });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  const lines = text.endsWith('\n') ? text.split('\n').length - 1 : text.split('\n').length;
  return { file: { file, line: 1, lines }, functions };
}

function sourceFiles(root: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(join(root, folder), { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(path);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
        const key = relative(root, join(root, path));
        if (!DATA.some((prefix) => key.startsWith(prefix))) files.set(key, readFileSync(join(root, path), 'utf8'));
      }
    }
  };
  for (const folder of FOLDERS) walk(folder);
  return files;
}

export function checkSizes(files: ReadonlyMap<string, string>) {
  const measured = [...files].map(([file, text]) => measure(file, text));
  const fileSizes = measured.map((m) => m.file).sort((a, b) => b.lines - a.lines);
  const functionSizes = measured.flatMap((m) => m.functions).sort((a, b) => b.lines - a.lines);
  return {
    fileSizes,
    functionSizes,
    tooLong: [
      ...fileSizes.filter((m) => m.lines > FILE_LIMIT),
      ...functionSizes.filter((m) => m.lines > FUNCTION_LIMIT),
    ],
  };
}

const where = (m: Measure) => `${m.file}:${m.line}${m.name ? ` ${m.name}` : ''} (${m.lines} lines)`;

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { fileSizes, functionSizes, tooLong } = checkSizes(sourceFiles(join(import.meta.dirname, '..')));
  for (const m of tooLong) console.error(`too long: ${where(m)}`);
  console.log(`Largest files (limit ${FILE_LIMIT}):`);
  for (const m of fileSizes.slice(0, 8)) console.log(`  ${where(m)}`);
  console.log(`Largest functions (limit ${FUNCTION_LIMIT}):`);
  for (const m of functionSizes.slice(0, 8)) console.log(`  ${where(m)}`);
  if (tooLong.length > 0) process.exit(1);
  console.log('Sizes: every file and function is within its limit.');
}
