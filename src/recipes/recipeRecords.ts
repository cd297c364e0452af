// Readers of the recipe service's own records: made-it entries and the lists and
// answers the recipe views read. Wrong types read as missing, here at the boundary.
import {
  asBoolean,
  asId,
  asObject,
  asOptionalNumber,
  asRecords,
  asText,
  type Json,
  type Recipe,
  readRecipe,
  readUserSummary,
  type UserSummary,
} from '../core/records.ts';

/** One member having cooked a recipe. */
export interface MadeItEntry {
  _id: string;
  user: UserSummary | null;
  note: string;
  /** Stars given, or none. */
  rating: number | null;
  /** Picture of the result: an absolute address or a server path; empty when missing. */
  photo: string;
}

export function readMadeItEntry(record: Json): MadeItEntry {
  return {
    _id: asId(record._id),
    user: readUserSummary(record.user),
    note: asText(record.note),
    rating: asOptionalNumber(record.rating) ?? null,
    photo: asText(record.photo),
  };
}

export function readMadeItEntries(value: unknown): MadeItEntry[] {
  return asRecords(value, readMadeItEntry);
}

export function readRecipes(value: unknown, limit?: number): Recipe[] {
  return asRecords(value, readRecipe, limit);
}

/** `madeIt` in the answer's `data`: false when missing. */
export function readMadeIt(body: Json): boolean {
  return asBoolean(asObject(body.data)?.madeIt);
}
