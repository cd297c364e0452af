/*
 * Covers the two pure parts of the load check, reading the command line and picking percentiles,
 * without a server or a request. Importing the module starts no load, because it runs main() only
 * as the started script.
 */
import { describe, expect, it } from 'vitest';
import { parseOptions, percentile } from './loadcheck.ts';

describe('load check addresses', () => {
  it('takes repeated and comma-separated bases, once each, without a trailing slash', () => {
    expect(
      parseOptions([
        '--base',
        'http://127.0.0.1:8081/,http://localhost:8082',
        '--base=http://[::1]:8083',
        '--base',
        'http://127.0.0.1:8081',
      ]).bases,
    ).toEqual(['http://127.0.0.1:8081', 'http://localhost:8082', 'http://[::1]:8083']);
    expect(parseOptions([]).bases).toEqual([]);
  });

  it('loads an address off this machine only when asked to', () => {
    expect(() => parseOptions(['--base', 'http://192.168.1.20:8080'])).toThrow(/--allow-remote/);
    // The host merely begins like a loopback address, so the whole name has to be matched.
    expect(() => parseOptions(['--base', 'http://127.0.0.1.example.org'])).toThrow(/--allow-remote/);
    expect(parseOptions(['--base', 'https://staging.example.org', '--allow-remote']).bases).toEqual([
      'https://staging.example.org',
    ]);
  });

  // it.each spreads the outer array of a row, so argv receives the inner one.
  it.each([[['--base']], [['--base', 'ftp://127.0.0.1']], [['--base', 'not an address']], [['--nodes', '2']]])(
    'refuses %j',
    (argv) => {
      expect(() => parseOptions(argv)).toThrow();
    },
  );
});

describe('percentiles', () => {
  it.each([
    [50, 5],
    [99, 10],
    [100, 10],
    [0, 1],
  ])('p%d of 1…10 is %d', (p, expected) => {
    // Nearest rank: p99 takes ceil(9.9) = 10, the tenth value; p0 would give index -1 and is held
    // at the first.
    expect(percentile([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], p)).toBe(expected);
  });
});
