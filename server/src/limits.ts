// Limits on abuse: how often an address may try to sign in, register or have mails sent,
// how often one account name may be tried, and a looser limit on every other write.
// Counters live in this process's memory (each node counts for itself). Repeated wrong
// passwords for one name also slow its sign-in down, the same for names with and without
// an account.
import { createHash } from 'node:crypto';
import rateLimit from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { App } from './context.ts';
import { HttpError } from './http.ts';

export interface Limit {
  /** Requests allowed per window; 0 turns the limit off. */
  max: number;
  windowMs: number;
}

export interface LimitSettings {
  signInPerAddress: Limit;
  signInPerAccount: Limit;
  registerPerAddress: Limit;
  /** Verification and reset mails asked for from one network address. */
  mailPerAddress: Limit;
  /** Verification and reset mails asked for one e-mail address. */
  mailPerRecipient: Limit;
  /** Every other write (POST, PUT, DELETE under /api) per member, or per address without a token. */
  writes: Limit;
  /** Wrong passwords for one name before its sign-in starts to wait; 0 never waits. */
  slowdownAfter: number;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: LimitSettings = {
  signInPerAddress: { max: 30, windowMs: 15 * MINUTE },
  signInPerAccount: { max: 10, windowMs: 15 * MINUTE },
  registerPerAddress: { max: 10, windowMs: 60 * MINUTE },
  mailPerAddress: { max: 10, windowMs: 60 * MINUTE },
  mailPerRecipient: { max: 3, windowMs: 60 * MINUTE },
  writes: { max: 300, windowMs: 5 * MINUTE },
  slowdownAfter: 3,
};

/** The settings and their environment variables: `LIMIT_…` = "max" or "max/minutes". */
const VARIABLES: Record<Exclude<keyof LimitSettings, 'slowdownAfter'>, string> = {
  signInPerAddress: 'LIMIT_SIGNIN_PER_ADDRESS',
  signInPerAccount: 'LIMIT_SIGNIN_PER_ACCOUNT',
  registerPerAddress: 'LIMIT_REGISTER_PER_ADDRESS',
  mailPerAddress: 'LIMIT_MAIL_PER_ADDRESS',
  mailPerRecipient: 'LIMIT_MAIL_PER_RECIPIENT',
  writes: 'LIMIT_WRITES',
};

function readLimit(name: string, text: string | undefined, fallback: Limit): Limit {
  if (text === undefined || text.trim() === '') return fallback;
  const match = /^\s*(\d+)\s*(?:\/\s*(\d+)\s*)?$/.exec(text);
  if (!match || (match[2] !== undefined && Number(match[2]) === 0)) {
    throw new Error(`${name} must be a number of requests, optionally "/minutes" (e.g. 10/15), got "${text}"`);
  }
  return { max: Number(match[1]), windowMs: match[2] ? Number(match[2]) * MINUTE : fallback.windowMs };
}

/** The limits from the environment; `RATE_LIMITS=off` turns them all off. */
export function readLimits(env: NodeJS.ProcessEnv): LimitSettings {
  if ((env.RATE_LIMITS ?? '').trim().toLowerCase() === 'off') return NO_LIMITS;
  const out = { ...DEFAULT_LIMITS };
  for (const [key, variable] of Object.entries(VARIABLES) as [keyof typeof VARIABLES, string][]) {
    out[key] = readLimit(variable, env[variable], DEFAULT_LIMITS[key]);
  }
  const after = env.LIMIT_SLOWDOWN_AFTER?.trim();
  if (after) {
    if (!/^\d+$/.test(after)) throw new Error(`LIMIT_SLOWDOWN_AFTER must be a whole number, got "${after}"`);
    out.slowdownAfter = Number(after);
  }
  return out;
}

export const NO_LIMITS: LimitSettings = {
  signInPerAddress: { max: 0, windowMs: MINUTE },
  signInPerAccount: { max: 0, windowMs: MINUTE },
  registerPerAddress: { max: 0, windowMs: MINUTE },
  mailPerAddress: { max: 0, windowMs: MINUTE },
  mailPerRecipient: { max: 0, windowMs: MINUTE },
  writes: { max: 0, windowMs: MINUTE },
  slowdownAfter: 0,
};

type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export interface Limiters {
  /** The hooks of a route, counting by network address and by a field of the body. */
  signIn: Hook[];
  register: Hook[];
  mail: Hook[];
  /** Waits as long as the wrong passwords for a name ask for. */
  throttle: SignInThrottle;
}

const TOO_MANY = (after: string) => `Too many attempts. Please wait ${after} and try again.`;

/** A body field as a counting key: trimmed, in lower case. */
function bodyField(field: string) {
  return (request: FastifyRequest) => {
    const value = (request.body as Record<string, unknown> | undefined)?.[field];
    return typeof value === 'string' ? value.trim().toLowerCase() : '';
  };
}

/** The member behind a write (a digest of their token), else the network address. */
function writer(request: FastifyRequest): string {
  const header = request.headers.authorization;
  const token = typeof header === 'string' ? /^Bearer\s+(\S+)/i.exec(header)?.[1] : undefined;
  if (token && token !== 'null' && token !== 'undefined') {
    return `token:${createHash('sha256').update(token).digest('base64url').slice(0, 22)}`;
  }
  return `address:${request.ip}`;
}

export async function limits(app: App, settings: LimitSettings): Promise<Limiters> {
  await app.register(rateLimit, { global: false });

  const hook = (name: string, limit: Limit, key: (request: FastifyRequest) => string): Hook[] => {
    if (limit.max <= 0) return [];
    const check = app.createRateLimit({
      max: limit.max,
      timeWindow: limit.windowMs,
      keyGenerator: (request) => `${name}:${key(request)}`,
    });
    return [
      async (request, reply) => {
        const result = await check(request);
        if (result.isAllowed || !result.isExceeded) return;
        reply.header('Retry-After', String(result.ttlInSeconds));
        throw new HttpError(429, TOO_MANY(waitText(result.ttlInSeconds)));
      },
    ];
  };
  const byAddress = (request: FastifyRequest) => request.ip;

  const writes = hook('write', settings.writes, writer);
  if (writes.length > 0) {
    const [check] = writes as [Hook];
    const guard: onRequestAsyncHookHandler = async (request, reply) => {
      if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') return;
      // Account calls have limits of their own.
      if (!request.url.startsWith('/api/') || request.url.startsWith('/api/auth/')) return;
      await check(request, reply);
    };
    app.addHook('onRequest', guard);
  }

  return {
    signIn: [
      ...hook('sign-in', settings.signInPerAddress, byAddress),
      ...hook('sign-in-name', settings.signInPerAccount, bodyField('username')),
    ],
    register: hook('register', settings.registerPerAddress, byAddress),
    mail: [
      ...hook('mail', settings.mailPerAddress, byAddress),
      ...hook('mail-to', settings.mailPerRecipient, bodyField('email')),
    ],
    throttle: createSignInThrottle(settings.slowdownAfter),
  };
}

/** "42 seconds", "3 minutes", "1 hour": the wait, rounded up, as the refusal says it. */
export function waitText(seconds: number): string {
  const unit = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;
  if (seconds < 60) return unit(Math.max(1, Math.ceil(seconds)), 'second');
  if (seconds < 3600) return unit(Math.ceil(seconds / 60), 'minute');
  return unit(Math.ceil(seconds / 3600), 'hour');
}

export interface SignInThrottle {
  /** How long a sign-in for the key waits before its password is checked, in ms. */
  delay(key: string): number;
  failed(key: string): void;
  succeeded(key: string): void;
}

const FORGET_AFTER = 15 * MINUTE;
const MAX_DELAY = 10_000;
const MAX_KEYS = 10_000;

/**
 * Counts wrong passwords per name: from the `after`-th one on, each further sign-in for
 * it waits longer (1 s, 2 s, 4 s, … up to 10 s), until a right one or 15 quiet minutes.
 */
export function createSignInThrottle(after: number, now: () => number = Date.now): SignInThrottle {
  const failures = new Map<string, { count: number; last: number }>();
  const current = (key: string) => {
    const entry = failures.get(key);
    if (entry && now() - entry.last > FORGET_AFTER) {
      failures.delete(key);
      return undefined;
    }
    return entry;
  };
  return {
    delay(key) {
      if (after <= 0) return 0;
      const count = current(key)?.count ?? 0;
      if (count < after) return 0;
      return Math.min(MAX_DELAY, 1000 * 2 ** (count - after));
    },
    failed(key) {
      if (after <= 0) return;
      const entry = current(key) ?? { count: 0, last: 0 };
      entry.count += 1;
      entry.last = now();
      failures.delete(key);
      failures.set(key, entry);
      // The oldest names go first when too many are counted.
      if (failures.size > MAX_KEYS) failures.delete(failures.keys().next().value as string);
    },
    succeeded(key) {
      failures.delete(key);
    },
  };
}
