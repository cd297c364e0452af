// Checks the layer rules (see importRules.ts) over every source file under src/ and shared/, tests
// aside. Prints each violation and exits non-zero on any. Part of `npm test`.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { checkImports, type Violation } from './importRules.ts';

/** Every .ts and .tsx source file under `dir`, tests aside, keyed by its path from `root`. */
export function sourceFiles(root: string, dir = 'src'): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(join(root, folder), { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
        files.set(relative(root, join(root, path)), readFileSync(join(root, path), 'utf8'));
      }
    }
  };
  walk(dir);
  return files;
}

export function checkTree(root: string): Violation[] {
  return checkImports(new Map([...sourceFiles(root), ...sourceFiles(root, 'shared')]));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const violations = checkTree(join(import.meta.dirname, '..'));
  for (const violation of violations) console.error(`${violation.file}: ${violation.message}`);
  if (violations.length > 0) {
    console.error(`${violations.length} import rule violation(s).`);
    process.exit(1);
  }
  console.log('Import rules: every layer imports only what it may.');
}
