// The server calls the client's source makes, read from the source itself: every call
// of `call(` or `send(` (core/api.ts), or of a wrapper that passes its `path` on to
// them (`adminCall`, `tokenCall`), and every XMLHttpRequest opened on an address under
// `apiBase` (the upload), with its method and its path template. The OpenAPI
// test checks each one against the server's document, so a new client call that the
// server lacks fails there.
//
// A path is read from a string or template literal, a ternary of them, a local
// variable or a local function that returns one. Whatever a template fills in is
// written `{}`; the query is left out. A call whose path cannot be read this way is
// reported as unread rather than skipped, so a new way of writing calls cannot slip by.

export interface ClientCall {
  file: string;
  method: string;
  /** Under /api, e.g. `/posts/{}/like`. */
  path: string;
}

export interface ClientCallScan {
  calls: ClientCall[];
  /** Calls whose path could not be read: the file and the first argument as written. */
  unread: { file: string; argument: string }[];
}

const BASE = ['call', 'send'];
const METHODS = /\b(GET|POST|PUT|PATCH|DELETE)\b/g;

/** The index just past the bracket that closes the one at `open`, skipping strings. */
function closing(source: string, open: number): number {
  const stack: string[] = [];
  const pairs: Record<string, string> = { '(': ')', '[': ']', '{': '}' };
  for (let i = open; i < source.length; i += 1) {
    const char = source[i] ?? '';
    if (char === "'" || char === '"' || char === '`') {
      i = stringEnd(source, i) - 1;
    } else if (char in pairs) {
      stack.push(pairs[char] ?? '');
    } else if (char === stack.at(-1)) {
      stack.pop();
      if (stack.length === 0) return i + 1;
    }
  }
  return source.length;
}

/** The index just past the string or template literal that starts at `start`. */
function stringEnd(source: string, start: number): number {
  const quote = source[start];
  for (let i = start + 1; i < source.length; i += 1) {
    const char = source[i];
    if (char === '\\') i += 1;
    else if (quote === '`' && char === '$' && source[i + 1] === '{') i = closing(source, i + 1) - 1;
    else if (char === quote) return i + 1;
  }
  return source.length;
}

/** Splits at the top-level occurrences of `separator` (outside brackets and strings). */
function splitTop(text: string, separator: string): string[] {
  const parts: string[] = [];
  let from = 0;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i] ?? '';
    if (char === "'" || char === '"' || char === '`') i = stringEnd(text, i) - 1;
    else if ('([{'.includes(char)) i = closing(text, i) - 1;
    else if (text.startsWith(separator, i)) {
      parts.push(text.slice(from, i));
      from = i + separator.length;
      i += separator.length - 1;
    }
  }
  parts.push(text.slice(from));
  return parts.map((part) => part.trim());
}

interface FunctionBody {
  name: string;
  params: string[];
  start: number;
  end: number;
}

function functionsOf(source: string): FunctionBody[] {
  const found: FunctionBody[] = [];
  for (const match of source.matchAll(/function\s+(\w+)\s*(?:<[^>]*>)?\s*\(/g)) {
    const open = (match.index ?? 0) + match[0].length - 1;
    const close = closing(source, open);
    const params = splitTop(source.slice(open + 1, close - 1), ',').map((param) => param.split(/[?:=\s]/)[0] ?? '');
    const brace = source.indexOf('{', close);
    if (brace < 0) continue;
    found.push({ name: match[1] ?? '', params, start: brace, end: closing(source, brace) });
  }
  return found;
}

/** Removes comment lines (and comments at a line's end), keeping offsets readable. */
function withoutComments(source: string): string {
  return source
    .replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '))
    .replace(/(^|[^:'"`\w])\/\/[^\n]*/g, (comment, before: string) => before + ' '.repeat(comment.length - 1));
}

interface Scope {
  source: string;
  functions: FunctionBody[];
  /** The body the expression stands in, where its local variables are looked up. */
  within: FunctionBody | undefined;
  depth: number;
}

/** The path templates an expression may give, or null when it cannot be read. */
function resolve(expression: string, scope: Scope): string[] | null {
  const text = expression.trim();
  if (scope.depth > 8) return null;
  const inner = { ...scope, depth: scope.depth + 1 };
  const branches = splitTop(text, '?');
  if (branches.length === 2 && !/^['"`]/.test(text)) {
    const [yes, no] = splitTop(branches[1] ?? '', ':');
    const a = resolve(yes ?? '', inner);
    const b = resolve(no ?? '', inner);
    return a && b ? [...a, ...b] : null;
  }
  if (/^'[^']*'$|^"[^"]*"$/.test(text)) return [text.slice(1, -1)];
  if (text.startsWith('`') && stringEnd(text, 0) === text.length) return template(text.slice(1, -1), inner);
  const name = /^(\w+)$/.exec(text)?.[1];
  if (name) {
    const body = scope.within;
    const region = body ? scope.source.slice(body.start, body.end) : scope.source;
    const declared = new RegExp(`(?:const|let)\\s+${name}\\s*(?::[^=]+)?=`).exec(region);
    if (!declared) return null;
    const from = declared.index + declared[0].length;
    const value = splitTop(region.slice(from), ';')[0] ?? '';
    return resolve(value, inner);
  }
  const called = /^(\w+)\s*\(/.exec(text);
  if (called && closing(text, called[0].length - 1) === text.length) {
    const fn = scope.functions.find((candidate) => candidate.name === called[1]);
    if (!fn) {
      const arrow = new RegExp(`const\\s+${called[1]}\\s*=\\s*\\([^)]*\\)\\s*(?::[^=]+)?=>\\s*`).exec(scope.source);
      if (!arrow || scope.source[arrow.index + arrow[0].length] === '{') return null;
      const value = splitTop(scope.source.slice(arrow.index + arrow[0].length), ';')[0] ?? '';
      return resolve(value, { ...inner, within: undefined });
    }
    const body = scope.source.slice(fn.start + 1, fn.end - 1);
    const returned = /\breturn\s+/.exec(body);
    if (!returned) return null;
    const value = splitTop(body.slice(returned.index + returned[0].length), ';')[0] ?? '';
    return resolve(value, { ...inner, within: fn });
  }
  return null;
}

/** A template's texts, each `${…}` filled with what it resolves to, else `{}`. */
function template(body: string, scope: Scope): string[] {
  let results = [''];
  for (let i = 0; i < body.length; i += 1) {
    if (body[i] === '$' && body[i + 1] === '{') {
      const end = closing(body, i + 1);
      const filled = resolve(body.slice(i + 2, end - 1), scope) ?? ['{}'];
      results = results.flatMap((start) => filled.map((fill) => start + fill));
      i = end - 1;
    } else {
      const char = body[i] === '\\' ? (body[++i] ?? '') : (body[i] ?? '');
      results = results.map((start) => start + char);
    }
  }
  return results;
}

/** A path as the server routes it: no query, and no `{}` glued to a word (a query built elsewhere). */
function routePath(path: string): string {
  return path.replace(/[?#].*$/, '').replace(/([^/])\{\}$/, '$1');
}

/** The wrappers of `call`/`send` in a file: functions that hand their `path` parameter on to one. */
function wrappersOf(source: string, functions: FunctionBody[], known: Set<string>): Map<string, string> {
  const wrappers = new Map<string, string>();
  let grew = true;
  while (grew) {
    grew = false;
    for (const fn of functions) {
      if (known.has(fn.name) || fn.params[0] !== 'path') continue;
      const body = source.slice(fn.start, fn.end);
      const forwarded = new RegExp(`(?<![\\w.])(${[...known].join('|')})\\s*\\(\\s*path\\b`).exec(body);
      if (!forwarded) continue;
      const open = fn.start + forwarded.index + forwarded[0].indexOf('(');
      wrappers.set(fn.name, source.slice(open, closing(source, open)));
      known.add(fn.name);
      grew = true;
    }
  }
  return wrappers;
}

/** The calls of the given source files (keyed by their path), read as described above. */
export function scanClientCalls(files: ReadonlyMap<string, string>): ClientCallScan {
  const scan: ClientCallScan = { calls: [], unread: [] };
  const known = new Set(BASE);
  const wrapperOptions = new Map<string, string>();
  const prepared = [...files].map(([file, text]) => {
    const source = withoutComments(text);
    return { file, source, functions: functionsOf(source) };
  });
  for (const { source, functions } of prepared) {
    for (const [name, args] of wrappersOf(source, functions, known)) wrapperOptions.set(name, args);
  }
  const callee = new RegExp(`(?<![\\w.]|function\\s{1,4})(${[...known].join('|')})\\s*\\(`, 'g');
  for (const { file, source, functions } of prepared) {
    for (const match of source.matchAll(callee)) {
      const open = (match.index ?? 0) + match[0].length - 1;
      const args = splitTop(source.slice(open + 1, closing(source, open) - 1), ',');
      const first = args[0] ?? '';
      if (first === '') continue;
      const within = functions.filter((fn) => fn.start < open && open < fn.end).sort((a, b) => b.start - a.start)[0];
      // A wrapper handing its own path on is not a call of its own.
      if (first === 'path' && within?.params[0] === 'path' && known.has(within.name)) continue;
      const paths = resolve(first, { source, functions, within, depth: 0 });
      if (!paths || paths.some((path) => !path.startsWith('/'))) {
        scan.unread.push({ file, argument: first });
        continue;
      }
      const rest = args.slice(1).join(',');
      const methodText =
        /method:\s*([^,}\n]+)/.exec(rest)?.[1] ??
        /method:\s*([^,}\n]+)/.exec(wrapperOptions.get(match[1] ?? '') ?? '')?.[1];
      const methods = methodText ? [...methodText.matchAll(METHODS)].map((m) => m[1] ?? '') : ['GET'];
      for (const path of paths) {
        for (const method of methods) scan.calls.push({ file, method, path: routePath(path) });
      }
    }
    // The upload goes by XMLHttpRequest (for its progress): `request.open('POST', `${apiBase}/upload`)`.
    for (const match of source.matchAll(/\.open\(\s*'(GET|POST|PUT|PATCH|DELETE)',\s*`\$\{apiBase\}([^`?]*)/g)) {
      scan.calls.push({ file, method: match[1] ?? 'GET', path: routePath(match[2] ?? '') });
    }
  }
  return scan;
}

/** Whether a client path (with `{}` for any segment) names a route path of the document (`{}` its parameters). */
export function pathMatches(client: string, route: string): boolean {
  const a = client.split('/');
  const b = route.split('/');
  return a.length === b.length && a.every((segment, i) => segment === '{}' || b[i] === '{}' || segment === b[i]);
}
