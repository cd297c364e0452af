// `npm run backup`: a consistent copy of the SQLite database taken while the server
// writes, and the list of recorded uploads.
import { mkdtempSync, readFileSync, rmSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runBackup } from '../src/backup.ts';
import { as, createPost, type Member, member, multipartBody, PNG, startServer, type TestServer } from './helpers.ts';

let server: TestServer;
let cook: Member;
/**
 * Parent directory for the output; each case writes to a subdirectory of its own, and all of them
 * go at the end.
 */
let out: string;
beforeAll(async () => {
  server = await startServer();
  cook = await member(server.app);
  out = mkdtempSync(path.join(tmpdir(), 'pemuro-backup-'));
});
afterAll(async () => {
  await server.close();
  rmSync(out, { recursive: true, force: true });
});

/**
 * Uploads through the HTTP route, so that the file and its database record both exist. The last
 * part of the returned address is the name under which the file lies in the uploads directory.
 */
async function upload(): Promise<string> {
  const form = multipartBody(PNG);
  const response = await as(server.app, cook, { method: 'POST', url: '/api/upload', ...form });
  expect(response.statusCode).toBe(201);
  return path.basename(response.json().url);
}

describe('the backup', () => {
  it('lists the recorded uploads, saying which files are missing', async () => {
    const kept = await upload();
    const lost = await upload();
    // Deletes the file behind the server's back. Its record stays, which is what the list has to
    // report as `present: false`.
    unlinkSync(path.join(server.app.pemuro.uploadsDir, lost));
    // The connection address is passed along when the server under test runs on PostgreSQL;
    // otherwise it stays undefined and the SQLite file in `dataDir` is the source.
    const result = await runBackup({
      dataDir: server.dataDir,
      uploadDir: server.app.pemuro.uploadsDir,
      databaseUrl: server.app.pemuro.db.engine === 'postgres' ? process.env.PEMURO_TEST_DATABASE_URL : undefined,
      pgSchema: server.pgSchema,
      out: path.join(out, 'list'),
    });
    const list = JSON.parse(readFileSync(result.uploadsList, 'utf8'));
    // Looking entries up by name keeps the test independent of the order of the list.
    const byName = new Map(list.files.map((file: { name: string }) => [file.name, file]));
    expect(byName.get(kept)).toMatchObject({ name: kept, userId: cook.id, kind: 'image', present: true });
    expect(byName.get(lost)).toMatchObject({ name: lost, present: false });
    expect(result.missing).toBeGreaterThanOrEqual(1);
  });

  // Skipped when the tests run against PostgreSQL, where there is no SQLite file to copy.
  it.skipIf(!!process.env.PEMURO_TEST_DATABASE_URL)(
    'copies the SQLite database consistently while posts are being written',
    async () => {
      // Deliberately not awaited yet: the thirty posts are under way while the backup runs.
      const writing = Promise.all(
        Array.from({ length: 30 }, (_, i) => createPost(server.app, cook, { caption: `Soup ${i}` })),
      );
      const result = await runBackup({
        dataDir: server.dataDir,
        uploadDir: server.app.pemuro.uploadsDir,
        out: path.join(out, 'copy'),
      });
      // Awaited before the checks, so that no write outlasts the test and a failed one is reported
      // here.
      await writing;
      expect(result.database).toBe(path.join(out, 'copy', 'pemuro.db'));
      const copy = new Database(result.database as string, { readonly: true });
      try {
        expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
        const users = copy.prepare('SELECT username FROM users WHERE id = ?').get(cook.id) as { username: string };
        expect(users.username).toBe(cook.username);
        // How many posts the copy holds depends on timing, so any number from 0 to 30 is right.
        // The member was stored before the backup began and must be there.
        const posts = (copy.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n;
        expect(posts).toBeGreaterThanOrEqual(0);
        expect(posts).toBeLessThanOrEqual(30);
      } finally {
        copy.close();
      }
    },
  );
});
