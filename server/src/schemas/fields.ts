// The building blocks of request schemas: texts, lists, numbers, ids and media
// addresses, each with the refusal texts members see when a field is wrong.
//
// A field may carry `x-error`: one text for every way it can be wrong, or texts by
// rule (`required`, `type`, `blank`, `pattern`, `enum`, `maxLength`, ...). Fields
// without it get the standard texts of `plugins/validation.ts`. `x-blank-first` names a
// blank text as empty even when it is also too long.
import { type TSchema, Type } from 'typebox';
import { normalizeHashtag } from '../../../shared/text/hashtags.ts';

export type ErrorTexts = string | Partial<Record<string, string>>;

/** The pattern of a text that must hold more than blanks. */
export const NON_BLANK = '\\S';

/** Marks a text whose blankness is named before its length (a required text). */
export const BLANK_FIRST = { 'x-blank-first': true } as const;

export const ID_PATTERN = '^[a-f0-9]{24}$';

/** An absolute web address, or the path of a file this server keeps; blank means none. */
const MEDIA_PATTERN = '^\\s*(?:[Hh][Tt][Tt][Pp][Ss]?://\\S+|/uploads/[A-Za-z0-9_-]+\\.[a-z0-9]+)?\\s*$';

/** A field that may also be sent as null, which reads as not sent. */
export function Nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()]);
}

/** Any text up to a length (counted in UTF-16 units, as the client counts). */
export function Text(max: number, options: { errors?: ErrorTexts; [key: string]: unknown } = {}) {
  const { errors, ...rest } = options;
  return Type.String({ maxLength: max, ...rest, ...(errors ? { 'x-error': errors } : {}) });
}

/** A text that must be sent and must hold more than blanks. */
export function RequiredText(max: number, description?: string) {
  return Type.String({ maxLength: max, pattern: NON_BLANK, ...BLANK_FIRST, ...(description ? { description } : {}) });
}

/** A text that may be left out or sent as null. */
export function OptionalText(max: number, description?: string) {
  return Type.Optional(Nullable(Text(max, description ? { description } : {})));
}

/** A list of texts that may be left out or sent as null (an empty list then). */
export function TextList(maxItems: number, maxLength: number, description?: string) {
  return Type.Optional(
    Nullable(Type.Array(Type.String({ maxLength }), { maxItems, ...(description ? { description } : {}) })),
  );
}

/** One of a few fixed texts. */
export function OneOf<const T extends readonly string[]>(values: T, options: Record<string, unknown> = {}) {
  return Type.Unsafe<T[number]>({ type: 'string', enum: [...values], ...options });
}

/** A picture or video address; blank or null means none. */
export function MediaAddress(field: string) {
  return Type.Optional(
    Nullable(
      Text(2000, {
        pattern: MEDIA_PATTERN,
        description: 'an http(s) address or an /uploads/ path of this server',
        errors: { pattern: `${field} must be a web address (http or https) or an uploaded file` },
      }),
    ),
  );
}

/** The media kind of a post or recipe. */
export function MediaType() {
  return Type.Optional(
    Nullable(
      OneOf(['image', 'video'] as const, { maxLength: 10, 'x-error': { enum: 'mediaType must be image or video' } }),
    ),
  );
}

/** The path parameter of a record id. */
export function IdParams<const K extends string>(name: K, what: string) {
  return Type.Object({
    [name]: Type.String({ pattern: ID_PATTERN, description: `${what} id`, 'x-error': `Invalid ${what} id` }),
  } as { [P in K]: ReturnType<typeof Type.String> });
}

/** A whole number of the query; absent or empty reads as the fallback. */
export function QueryNumber(fallback: number, minimum: number, maximum: number, description?: string) {
  return Type.Integer({ minimum, maximum, default: fallback, ...(description ? { description } : {}) });
}

/** A text of the query, given at most once; absent reads as empty. */
export function QueryText(max: number, options: { errors?: ErrorTexts; [key: string]: unknown } = {}) {
  return Text(max, { default: '', ...options });
}

/** JSON Schema's conditional: `then` applies where `if` matches, `else` elsewhere. */
export function conditional(when: object, then: object, otherwise?: object): Record<string, object> {
  return { if: when, then, ...(otherwise ? { else: otherwise } : {}) };
}

/**
 * The hashtags of a post or recipe as stored: each in the one form the client reads and
 * a search compares (composed, lower case, with its "#"), letters of any script kept;
 * an entry that is no tag at all ("#", "#a b") is left out. Order and repeats stay.
 */
export function keptHashtags(list: readonly string[] | null | undefined): string[] {
  return (list ?? []).map(normalizeHashtag).filter((tag): tag is string => tag !== null);
}
