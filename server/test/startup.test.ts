/*
 * Checks the lines printed for the operator after a start and after a seeding. No server or
 * database is needed: settings are read from small objects in place of the environment, and the
 * report gets a handwritten result.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/config.ts';
import { seedReport } from '../src/seed/index.ts';
import { startupLines } from '../src/startup.ts';

describe('the address printed at start', () => {
  it.each([
    [{}, 'http://localhost:8080', false],
    [{ PORT: '9000' }, 'http://localhost:9000', false],
    [{ PUBLIC_ORIGIN: 'https://food.example.org/', HOST: '0.0.0.0' }, 'https://food.example.org', true],
    [{ PUBLIC_ORIGIN: 'http://127.0.0.1:8080' }, 'http://127.0.0.1:8080', false],
  ])('with %o it prints %s, the address of the e-mail links', (env, origin, listensElsewhere) => {
    // PORT alone changes the default origin, while a given PUBLIC_ORIGIN replaces it and loses its
    // trailing slash.
    const settings = readSettings(env);
    expect(settings.publicOrigin).toBe(origin);
    const lines = startupLines(settings, true);
    expect(lines[0]).toBe(`pemuro is running at ${origin}`);
    // Expected in the third case alone, where the public address differs from the one the process
    // listens on. In the fourth, a loopback origin on port 8080 needs no second line.
    expect(lines.some((line) => line.includes('listening on'))).toBe(listensElsewhere);
    expect(lines.join('\n')).not.toMatch(/not built/);
  });

  it('says when the client is not built', () => {
    expect(startupLines(readSettings({}), false).at(-1)).toMatch(/npm run build/);
  });
});

describe('the seeding report', () => {
  const result = {
    seeded: true as const,
    accounts: [{ username: 'pemuro_admin', role: 'admin', verified: true }],
    generated: { admin: 'bDFWzoTsUd8s', members: 'Q-2xv_9aaaaa' },
  };

  it('prints a generated password alone on its line, under a label', () => {
    const lines = seedReport(result as Parameters<typeof seedReport>[0], {});
    // If no line matches, the index is -1, `lines[-1]` is undefined and the next check fails.
    const label = lines.findIndex((line) => line.includes('Password of pemuro_admin'));
    expect(lines[label]).toMatch(/generated/);
    expect(lines[label]).not.toContain('bDFWzoTsUd8s');
    expect(lines[label + 1]?.trim()).toBe('bDFWzoTsUd8s');
    expect(lines).toContain('    Q-2xv_9aaaaa');
    expect(lines.join('\n')).not.toMatch(/generated: /);
  });

  it('names the setting a password came from and prints none', () => {
    // With nothing generated and just a member password given, both labels must name
    // DEMO_PASSWORD, the administrator's too.
    const lines = seedReport({ ...result, generated: {} } as Parameters<typeof seedReport>[0], {
      memberPassword: 'secret member pw',
    });
    expect(lines).toContain('  Password of pemuro_admin: from DEMO_PASSWORD');
    expect(lines).toContain('  Password of the other members: from DEMO_PASSWORD');
    expect(lines.join('\n')).not.toContain('secret member pw');
  });
});
