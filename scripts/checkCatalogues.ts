// Checks every translation catalogue under public/locales before the client is built:
// one line per catalogue, then each problem found in it. Exits non-zero on any problem.
// Run with `npm run check:catalogues` (part of `npm test`).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { checkCatalogue, keyCount, languageCodes } from './catalogueRules.ts';

export type CatalogueReport = { lines: string[]; ok: boolean };

type Loaded = { catalogue: unknown; problem?: undefined } | { catalogue?: undefined; problem: string };

function load(file: string): Loaded {
  if (!existsSync(file)) return { problem: 'no translation.json in this directory' };
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(readFileSync(file));
  } catch {
    return { problem: 'the file is not valid UTF-8' };
  }
  try {
    return { catalogue: JSON.parse(text) };
  } catch (error) {
    return { problem: `the file is not valid JSON (${error instanceof Error ? error.message : String(error)})` };
  }
}

/**
 * Checks each language directory under `root`, English first, then in the order of the
 * language menu; a language of the menu without a directory is a problem too.
 */
export function checkLocales(root: string): CatalogueReport {
  const directories = readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  const rank = (code: string) => {
    const index = (languageCodes as readonly string[]).indexOf(code);
    return index < 0 ? languageCodes.length : index;
  };
  directories.sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));

  const lines: string[] = [];
  let ok = true;
  const english = directories.includes('en') ? load(join(root, 'en', 'translation.json')) : undefined;
  if (!english) {
    lines.push('en: missing; the English catalogue is required and every other one is checked against it');
    ok = false;
  }
  for (const code of directories) {
    const loaded = code === 'en' && english ? english : load(join(root, code, 'translation.json'));
    const problems =
      loaded.problem !== undefined ? [loaded.problem] : checkCatalogue(code, loaded.catalogue, english?.catalogue);
    const count = loaded.problem === undefined ? keyCount(loaded.catalogue) : 0;
    lines.push(`${code}: ${count} keys, ${problems.length === 0 ? 'ok' : `${problems.length} problem(s)`}`);
    for (const problem of problems) lines.push(`  - ${problem}`);
    if (problems.length > 0) ok = false;
  }
  // The client offers thirteen languages; each must ship its catalogue.
  for (const code of languageCodes) {
    if (code !== 'en' && !directories.includes(code)) {
      lines.push(`${code}: missing; every language of the menu needs its catalogue`);
      ok = false;
    }
  }
  return { lines, ok };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const report = checkLocales(join(import.meta.dirname, '..', 'public', 'locales'));
  for (const line of report.lines) console.log(line);
  if (!report.ok) {
    console.error('Translation catalogues have problems.');
    process.exit(1);
  }
}
