/*
 * Compares the line counts that measure and checkSizes give for source texts built in memory, so
 * no file on disk is read.
 */
import { describe, expect, it } from 'vitest';
import { checkSizes, FUNCTION_LIMIT, measure } from './checkSizes.ts';

describe('measuring the source', () => {
  it('counts the lines of the file and of every function, nested ones apart', () => {
    const text = [
      'export function outer(a: number) {',
      '  const inner = (b: number) => {',
      '    return a + b;',
      '  };',
      '  return inner(1);',
      '}',
      'class Store {',
      '  get size() {',
      '    return 0;',
      '  }',
      '}',
      '',
    ].join('\n');
    const { file, functions } = measure('src/x.ts', text);
    // The empty last element makes the text end in a newline; splitting gives 12 pieces and
    // measure drops one.
    expect(file.lines).toBe(11);
    expect(functions.map((f) => [f.name, f.line, f.lines])).toEqual([
      ['outer', 1, 6],
      ['inner', 2, 3],
      ['size', 8, 3],
    ]);
  });

  it('reads components and tells what is too long', () => {
    const body = Array.from({ length: FUNCTION_LIMIT }, () => '  <p />').join('\n');
    const component = `export function Big() {\n  return (\n  <div>\n${body}\n  </div>\n  );\n}\n`;
    const { tooLong } = checkSizes(new Map([['src/Big.tsx', component]]));
    // Six lines surround the 120 of the body, giving 126; the file has 126 lines too, under its
    // own limit of 300, so only the function is listed.
    expect(tooLong.map((m) => `${m.name ?? m.file} ${m.lines}`)).toEqual([`Big ${FUNCTION_LIMIT + 6}`]);
  });
});
