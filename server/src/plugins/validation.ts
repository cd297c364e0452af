// How requests are checked against their route's schema, and how a refusal reads.
//
// Bodies are taken as sent: no type is coerced (a caption of 5 is refused, not read as
// "5"). Query values are texts; a whole-number field reads a text of digits as its
// number and an empty one as absent, and refuses anything else. An absent or null
// JSON body reads as an empty object. Lengths count UTF-16 units, as the client does.
import type {
  FastifyInstance,
  FastifySchemaValidationError,
  FastifyServerOptions,
  preValidationHookHandler,
  RouteOptions,
} from 'fastify';
import { HttpError } from '../http.ts';
import type { ErrorTexts } from '../schemas/fields.ts';

export const ajvOptions: FastifyServerOptions['ajv'] = {
  customOptions: {
    coerceTypes: false,
    allErrors: false,
    // Errors carry the value and the failing schema, from which their texts are made.
    verbose: true,
    // Deprecated in the validator but still honoured: count lengths as JavaScript does.
    unicode: false,
    logger: false,
    keywords: ['x-error', 'x-blank-first'],
  },
};

/** A validation error as the validator reports it with `verbose` on. */
type ErrorObject = FastifySchemaValidationError & { data?: unknown; parentSchema?: object };

type JsonSchema = Record<string, unknown> & {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  items?: JsonSchema;
  anyOf?: JsonSchema[];
  enum?: unknown[];
  pattern?: string;
  minimum?: number;
  maximum?: number;
  maxLength?: number;
  'x-error'?: ErrorTexts;
};

/** The refusal texts a field carries, on itself or on the non-null branch of a nullable field. */
function textsOf(schema: JsonSchema | undefined): ErrorTexts | undefined {
  if (!schema) return undefined;
  if (schema['x-error'] !== undefined) return schema['x-error'];
  return schema.anyOf?.find((branch) => branch['x-error'] !== undefined)?.['x-error'];
}

const isIndex = (segment: string | undefined) => segment !== undefined && /^\d+$/.test(segment);

function typeText(field: string, place: { entry: string | null; context: string }, schema: JsonSchema, data: unknown) {
  const expected = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  if (place.entry !== null) {
    return expected === 'object'
      ? `each entry of ${place.entry} must be an object`
      : `${place.entry} must be a list of texts`;
  }
  switch (expected) {
    case 'string':
      return place.context === 'querystring' && Array.isArray(data)
        ? `${field} must be given once, as a text`
        : `${field} must be a text`;
    case 'integer':
      return `${field} must be a whole number`;
    case 'number':
      return `${field} must be a number`;
    case 'boolean':
      return `${field} must be true or false`;
    case 'array':
      return schema.items?.type === 'string' ? `${field} must be a list of texts` : `${field} must be a list`;
    default:
      return field === '' ? 'The request body must be a JSON object' : `${field} must be an object`;
  }
}

/** The text a member sees for a request that breaks its schema. */
export function refusalText(error: ErrorObject, context: string): string {
  const path = error.instancePath.split('/').slice(1);
  const required = error.keyword === 'required';
  const last = path[path.length - 1];
  const entry = !required && isIndex(last) ? (path[path.length - 2] ?? '') : null;
  const field = required
    ? String((error.params as { missingProperty?: string }).missingProperty ?? '')
    : ([...path].reverse().find((segment) => !isIndex(segment)) ?? '');
  const parent = (error.parentSchema ?? {}) as JsonSchema;
  const schema = required ? parent.properties?.[field] : parent;
  const texts = textsOf(schema);
  if (typeof texts === 'string') return texts;

  let rule = error.keyword;
  const data = error.data;
  // A null field reads as one not sent.
  if (rule === 'type' && data === null && entry === null) rule = 'required';
  // A value of a fixed list is first read as a text of its length, then looked up.
  if (rule === 'enum' && typeof data !== 'string') rule = 'type';
  else if (rule === 'enum' && (data as string).length > (parent.maxLength ?? Number.POSITIVE_INFINITY))
    rule = 'maxLength';
  // A blank text is named as empty, before its length is looked at.
  const blank = typeof data === 'string' && data.trim() === '';
  if (blank && (rule === 'pattern' || (rule === 'maxLength' && parent['x-blank-first'] === true))) rule = 'blank';
  const own = texts?.[rule];
  if (own) return own;

  const limit = (error.params as { limit?: number }).limit ?? parent.maxLength;
  switch (rule) {
    case 'required':
      return `${field} is required`;
    case 'blank':
      return `${field} cannot be empty`;
    case 'type':
      return typeText(field, { entry, context }, parent, data);
    case 'maxLength':
      return entry !== null
        ? `each entry of ${entry} must be at most ${limit} characters`
        : `${field} must be at most ${limit} characters`;
    case 'minLength':
      return `${field} must be at least ${limit} characters`;
    case 'maxItems':
      return `${field} may hold at most ${limit} entries`;
    case 'minimum':
    case 'maximum':
      return `${field} must be between ${parent.minimum} and ${parent.maximum}`;
    case 'enum':
      return `${field} must be one of ${(parent.enum ?? []).join(', ')}`;
    default:
      return `${field || context} is not valid`;
  }
}

export function schemaErrorFormatter(errors: ErrorObject[], context: string): Error {
  const first = errors[0];
  return new Error(first ? refusalText(first, context) : 'The request could not be read');
}

/** The names of a query schema's whole-number fields. */
function wholeNumberFields(schema: unknown): string[] {
  const properties = (schema as JsonSchema | undefined)?.properties ?? {};
  return Object.entries(properties)
    .filter(([, field]) => field.type === 'integer')
    .map(([name]) => name);
}

/** Readies a request's input for its schema, as the module header describes. */
function inputReader(route: RouteOptions): preValidationHookHandler | null {
  const hasBody = route.schema?.body !== undefined;
  const numbers = wholeNumberFields(route.schema?.querystring);
  if (!hasBody && numbers.length === 0) return null;
  return (request, _reply, done) => {
    if (hasBody && (request.body === undefined || request.body === null)) request.body = {};
    if (numbers.length > 0) {
      const query = request.query as Record<string, unknown>;
      for (const name of numbers) {
        const value = query[name];
        if (value === '') delete query[name];
        else if (typeof value === 'string' && /^\d+$/.test(value)) query[name] = Number(value);
      }
    }
    done();
  };
}

/**
 * Adds the input reader to every route with a schema; runs after the route's own checks
 * (the member check first), before the schema is applied. Register before the routes.
 */
export function readInputs(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const reader = inputReader(route);
    if (!reader) return;
    const own = route.preValidation;
    route.preValidation = own === undefined ? [reader] : [...(Array.isArray(own) ? own : [own]), reader];
  });
}

/**
 * For tests: every JSON answer written through a reply schema must read exactly as the
 * plain JSON of the same value, so a schema never drops, adds or changes a field.
 */
export function checkReplies(app: FastifyInstance): void {
  const plain = new WeakMap<object, string>();
  app.addHook('preSerialization', async (request, _reply, payload) => {
    if (payload !== null && typeof payload === 'object') plain.set(request, JSON.stringify(payload));
    return payload;
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    const expected = plain.get(request);
    if (expected !== undefined && typeof payload === 'string' && payload !== expected) {
      let at = 0;
      while (payload[at] === expected[at]) at++;
      const around = (text: string) => text.slice(Math.max(0, at - 80), at + 80);
      throw new Error(
        `The reply of ${request.method} ${request.url} differs from its value at ${at}:\n${around(payload)}\n${around(expected)}`,
      );
    }
    return payload;
  });
}

/** The JSON body parser: an empty body (sent with the JSON type by several calls) reads as none. */
export function jsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON'), undefined);
    }
  });
}
