// Small helpers of the SQL in this folder, and the few places where the two engines
// need different words for the same answer.
import { type RawBuilder, sql } from 'kysely';
import type { Engine } from '../db.ts';
import { pgFold } from '../migrations.ts';

/** Escapes a text for a LIKE pattern with `ESCAPE '\\'`. */
export function likePattern(text: string): string {
  return `%${escapeLike(text)}%`;
}

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** ASCII capitals made small, nothing else: what SQLite's LIKE and NOCASE ignore. */
export function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/**
 * `column LIKE pattern`, ASCII case ignored on both engines (SQLite's LIKE does that
 * itself; on PostgreSQL both sides are folded the same way).
 */
export function likeNocase(engine: Engine, column: string, pattern: string): RawBuilder<unknown> {
  return engine === 'postgres'
    ? sql`${sql.raw(pgFold(column))} LIKE ${asciiLower(pattern)} ESCAPE '\\'`
    : sql`${sql.raw(column)} LIKE ${pattern} ESCAPE '\\'`;
}

/** `column = value`, ASCII case ignored. */
export function equalsNocase(engine: Engine, column: string, value: string): RawBuilder<unknown> {
  return engine === 'postgres'
    ? sql`${sql.raw(pgFold(column))} = ${asciiLower(value)}`
    : sql`${sql.raw(column)} = ${value} COLLATE NOCASE`;
}

/** An ordering by a text with ASCII case ignored. */
export function nocase(engine: Engine, column: string): RawBuilder<unknown> {
  return sql.raw(engine === 'postgres' ? pgFold(column) : `${column} COLLATE NOCASE`);
}

/** A JSON list stored in a text column; anything else reads as an empty list. */
export function parseJsonList<T>(text: string | null | undefined): T[] {
  if (!text) return [];
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

/** The single count of a `SELECT COUNT(*) AS n` statement. */
export interface CountRow {
  n: number;
}

/** The number of rows a write changed, from the query layer's answer. */
export function changed(result: {
  numAffectedRows?: bigint;
  numDeletedRows?: bigint;
  numUpdatedRows?: bigint;
  numInsertedOrUpdatedRows?: bigint;
}): number {
  return Number(
    result.numAffectedRows ?? result.numDeletedRows ?? result.numUpdatedRows ?? result.numInsertedOrUpdatedRows ?? 0,
  );
}
