// The benchmark's command line.

export const PARTS = ['lighthouse', 'feed', 'heap'] as const;
type Part = (typeof PARTS)[number];

export interface Options {
  runs: number;
  parts: Part[];
}

const USAGE = 'usage: npm run bench [-- --runs N] [-- --only lighthouse|feed|heap]';

/** Reads `--runs N` (1–50, default 5) and `--only PART` (repeatable or comma-separated). */
export function parseOptions(argv: readonly string[]): Options {
  let runs = 5;
  const only: Part[] = [];
  for (let i = 0; i < argv.length; i += 1) {
    const argument = argv[i] as string;
    // `--runs=5` splits into the name `--runs` and the inline value `5`; for `--runs 5` the name
    // is the whole argument and `inline` stays undefined.
    const [name, inline] = argument.startsWith('--') && argument.includes('=') ? argument.split('=', 2) : [argument];
    // Without an inline value this moves the loop's own `i` onto the next argument, so a branch
    // must call it just once per option.
    const value = () => {
      const given = inline ?? argv[++i];
      if (given === undefined) throw new Error(`${name} needs a value\n${USAGE}`);
      return given;
    };
    if (name === '--runs') {
      const text = value();
      runs = Number(text);
      // `--runs=` arrives as an empty text, which Number turns into 0, so the lower bound refuses
      // it.
      if (!Number.isInteger(runs) || runs < 1 || runs > 50) throw new Error(`--runs takes 1 to 50, got "${text}"`);
    } else if (name === '--only') {
      for (const part of value().split(',')) {
        if (!(PARTS as readonly string[]).includes(part))
          throw new Error(`--only takes ${PARTS.join(', ')}; got "${part}"`);
        if (!only.includes(part as Part)) only.push(part as Part);
      }
    } else {
      throw new Error(`unknown option "${argument}"\n${USAGE}`);
    }
  }
  // A copy, so a caller that changes its list leaves PARTS as it is.
  return { runs, parts: only.length > 0 ? only : [...PARTS] };
}
