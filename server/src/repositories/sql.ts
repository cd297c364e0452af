// Small helpers of the SQL in this folder.

/** Escapes a text for a LIKE pattern with `ESCAPE '\\'`. */
export function likePattern(text: string): string {
  return `%${escapeLike(text)}%`;
}

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** `?, ?, ?` for a list of values. */
export function placeholders(values: readonly unknown[]): string {
  return values.map(() => '?').join(',');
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
