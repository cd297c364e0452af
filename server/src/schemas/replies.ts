// The answer envelope: `{ success, data }` and its variants, the refusal
// `{ success: false, error }`, and the reply map every route declares.
import { type TSchema, Type } from 'typebox';

export const ErrorReply = Type.Object(
  {
    success: Type.Literal(false),
    error: Type.String({ description: 'a readable reason, shown to the member as it is' }),
  },
  { description: 'A refusal' },
);

/** `{ success: true, data }`. */
export function Ok<T extends TSchema>(data: T, description?: string) {
  return Type.Object({ success: Type.Literal(true), data }, description ? { description } : {});
}

/** `{ success: true, message }`: an action done, with a readable confirmation. */
export const Done = Type.Object({ success: Type.Literal(true), message: Type.String() });

/** The replies of a route: its own success answers plus the refusal envelope. */
export function replies<R extends Record<number, TSchema>>(ok: R) {
  return { ...ok, '4xx': ErrorReply, '5xx': ErrorReply };
}

/** The security note of a route that needs the bearer token. */
export const BEARER = [{ bearer: [] }];
