// Accounts: registration, sign-in, e-mail verification and password reset.
import { Type } from 'typebox';
import type { App, Context } from '../context.ts';
import { badRequest, HttpError } from '../http.ts';
import type { Limiters } from '../limits.ts';
import { requestLanguage } from '../mailTexts.ts';
import { hashPassword, passwordProblem, spendPasswordCheck, verifyPassword } from '../passwords.ts';
import { disconnectMember } from '../realtime.ts';
import { Nullable } from '../schemas/fields.ts';
import { UserRecord } from '../schemas/records.ts';
import { Done, Ok, replies } from '../schemas/replies.ts';
import { findLinkToken, sendResetMail, sendVerificationMail } from '../services/accounts.ts';
import { usernameSkeleton } from '../usernames.ts';

/**
 * Registers the account routes: opening an account, signing in, and the e-mail links that verify
 * an address or reset a password. The schemas refuse malformed input, then the handlers trim names
 * and addresses, apply the rules that need stored data, and answer failures by throwing.
 * Registration and sign-in both end in a signed session token, while the link routes look a token
 * up, check that it is unused and unexpired, and then use it. A password reset also closes the
 * member's realtime connections, after the new password is stored.
 */
export const PASSWORD_MIN = 8;
/**
 * Registration and reset enforce this limit through the schema; sign-in checks it by hand, because
 * its schema sets no length.
 */
const PASSWORD_MAX = 200;

const USERNAME_TEXT = 'Choose a username of 3 to 30 letters, digits, dots or underscores';
const EMAIL_TEXT = 'Enter a valid e-mail address';
const PASSWORD_MIN_TEXT = `Choose a password of at least ${PASSWORD_MIN} characters`;

// The patterns allow blanks around the value, which is trimmed before use.
const EMAIL_PATTERN =
  "^\\s*(?=\\S{1,254}\\s*$)[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*\\s*$";

/**
 * Gives one text to three kinds of failure, so a missing, a blank and a malformed value read the
 * same to the user.
 */
const all = (text: string) => ({ required: text, blank: text, pattern: text });

/**
 * The length applies to the name without the blanks around it: " ann.b " passes and becomes
 * "ann.b" (5 characters), while " ab " fails. The handler must therefore trim before it stores or
 * compares the name.
 */
const Username = Type.String({ pattern: '^\\s*[A-Za-z0-9_.]{3,30}\\s*$', default: '', 'x-error': all(USERNAME_TEXT) });
/**
 * The lookahead in the pattern limits the address to 254 characters, not counting blanks around
 * it. The handlers trim the value before looking it up or storing it.
 */
const Email = Type.String({ pattern: EMAIL_PATTERN, default: '', 'x-error': all(EMAIL_TEXT) });
/**
 * Unlike the username and the address, a password is never trimmed: blanks at its ends count
 * towards the length and are part of what is hashed.
 */
const Password = Type.String({
  minLength: PASSWORD_MIN,
  maxLength: PASSWORD_MAX,
  default: '',
  'x-error': {
    required: PASSWORD_MIN_TEXT,
    minLength: PASSWORD_MIN_TEXT,
    maxLength: `A password may have at most ${PASSWORD_MAX} characters`,
  },
});

const Registration = Type.Object({
  username: Username,
  email: Email,
  password: Password,
  language: Type.Optional(
    Nullable(Type.String({ maxLength: 20, description: "the client's language, for the account e-mails" })),
  ),
});
/**
 * Both fields may be missing or null, and no format is checked here. The handler turns those cases
 * into '' and answers them with one message of its own.
 */
const Login = Type.Object({
  username: Type.Optional(Nullable(Type.String({ description: 'the username, or the e-mail address' }))),
  password: Type.Optional(Nullable(Type.String())),
});
const TokenParams = Type.Object({ token: Type.String({ description: 'the token of the e-mail link' }) });

const tags = ['accounts'];
const WRONG = 'Wrong username or password';

const LOOK_ALIKE = 'That username is too much like an existing one. Please choose another';

/**
 * Waits on a timer, so only the request that awaits it is held up and the node goes on serving
 * others.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function authRoutes(app: App, ctx: Context, limiters: Limiters): void {
  signInRoutes(app, ctx, limiters);
  linkRoutes(app, ctx, limiters);
}

/** Registration and sign-in. */
function signInRoutes(app: App, ctx: Context, limiters: Limiters): void {
  const { users } = ctx.repos;
  app.post(
    '/api/auth/register',
    {
      preValidation: limiters.register,
      schema: {
        summary: 'Opens an account and mails a verification link',
        tags,
        body: Registration,
        response: replies({
          201: Ok(Type.Object({ token: Type.String(), emailSent: Type.Boolean(), user: UserRecord })),
        }),
      },
    },
    async (request, reply) => {
      const body = request.body;
      const username = body.username.trim();
      const email = body.email.trim();
      // The username and the address go along so that the password can be judged against them. The
      // result is the text to show, or something falsy when the password will do.
      const weak = await passwordProblem(body.password, { username, email });
      if (weak) throw badRequest(weak);
      // Names are compared by skeleton, not by spelling, so two different spellings with the same
      // skeleton cannot both be registered here.
      const skeleton = usernameSkeleton(username);
      // This reads the whole list of usernames and computes a skeleton for each until one matches,
      // so its cost grows with the number of accounts.
      const alike = (await users.usernames()).find((name) => usernameSkeleton(name) === skeleton);
      if (alike !== undefined) {
        throw new HttpError(
          409,
          alike.toLowerCase() === username.toLowerCase() ? 'That username is already taken' : LOOK_ALIKE,
        );
      }
      // Hashing comes after the refusals above, so a weak password or a taken name does not cost a
      // hash.
      const passwordHash = await hashPassword(body.password);
      const language = requestLanguage(body.language, request.headers['accept-language']);
      const result = await users.register({ username, email, passwordHash, language });
      // The store has the last word. Another registration may have taken the name during the
      // awaits since the check above, and a duplicate e-mail address is first noticed here.
      if ('taken' in result) {
        throw new HttpError(
          409,
          result.taken === 'username'
            ? 'That username is already taken'
            : 'An account with this e-mail address already exists',
        );
      }
      // A mail that could not be sent does not undo the registration: the account stays, the
      // answer is still 201, and emailSent tells the client about it.
      const emailSent = await sendVerificationMail(ctx, result.user);
      // The new member is signed in at once, before the address is verified.
      const token = await ctx.sessions.sign(result.user.id);
      reply.code(201);
      return { success: true as const, data: { token, emailSent, user: await users.record(result.user) } };
    },
  );

  app.post(
    '/api/auth/login',
    {
      preValidation: limiters.signIn,
      schema: {
        summary: 'Signs in with a username (or e-mail address) and password',
        tags,
        body: Login,
        response: replies({ 200: Ok(Type.Object({ token: Type.String(), user: UserRecord })) }),
      },
    },
    async (request) => {
      // A missing or null field becomes '' and gets the 400 below. Only the name is trimmed, so a
      // password made of blanks still goes on to be checked.
      const name = (request.body.username ?? '').trim();
      const password = request.body.password ?? '';
      if (name === '' || password === '') throw badRequest('Enter your username and password');
      // The routes here that set a password accept at most 200 characters, so 201 cannot match.
      // The answer is the usual 401, given without a lookup or a hash, and it is not counted as a
      // failure in the throttle.
      if (password.length > PASSWORD_MAX) throw new HttpError(401, WRONG);
      const user = await users.findByLogin(name);
      // Wrong passwords for a name make its next sign-ins wait, whether or not it has an account.
      const key = name.toLowerCase();
      // The delay is read before this attempt is judged, so it reflects earlier failures only. The
      // key is in lower case, which makes "Ann" and "ann" share one count.
      const wait = limiters.throttle.delay(key);
      if (wait > 0) await pause(wait);
      if (!user) {
        // Without an account there is no hash to compare with. The check is spent anyway, so that
        // an unknown name costs work as a wrong password does; returning early would make the two
        // easy to tell apart by time.
        await spendPasswordCheck(password);
        limiters.throttle.failed(key);
        throw new HttpError(401, WRONG);
      }
      // Status, text and failure count are the same as for an unknown name. Keep the two branches
      // alike when changing either.
      if (!(await verifyPassword(password, user.password_hash))) {
        limiters.throttle.failed(key);
        throw new HttpError(401, WRONG);
      }
      // The right password clears the name's failures, even when the account turns out to be
      // blocked.
      limiters.throttle.succeeded(key);
      // The block is mentioned only after the password has matched, so somebody without it gets
      // the ordinary 401 and learns nothing of the block.
      if (user.is_blocked === 1) throw new HttpError(403, 'This account has been blocked.');
      const token = await ctx.sessions.sign(user.id);
      return { success: true as const, data: { token, user: await users.record(user) } };
    },
  );
}

/** The e-mail links: verification and password reset. */
function linkRoutes(app: App, ctx: Context, limiters: Limiters): void {
  const { users, linkTokens } = ctx.repos;
  // The same answer whether or not the address belongs to an unverified account.
  app.post(
    '/api/auth/resend-verification',
    {
      preValidation: limiters.mail,
      schema: {
        summary: 'Mails a new verification link to an account waiting for one',
        tags,
        body: Type.Object({ email: Email }),
        response: replies({ 200: Done }),
      },
    },
    async (request) => {
      const user = await users.findByEmail(request.body.email.trim());
      // An unknown, verified or blocked account is sent nothing and falls through to the answer
      // below, which is worded as a condition for that reason.
      if (user && user.is_verified === 0 && user.is_blocked === 0) {
        const sent = await sendVerificationMail(ctx, user);
        if (!sent) throw new HttpError(503, 'The e-mail could not be sent. Please try again in a moment.');
      }
      return {
        success: true as const,
        message: 'If this address belongs to an account waiting for verification, a new link is on its way.',
      };
    },
  );

  // Always the same answer, so the form tells nobody which addresses have accounts.
  app.post(
    '/api/auth/forgot-password',
    {
      preValidation: limiters.mail,
      schema: {
        summary: 'Mails a password-reset link',
        tags,
        body: Type.Object({ email: Email }),
        response: replies({ 200: Done }),
      },
    },
    async (request, reply) => {
      // The answer goes out before the address is even looked up, so known and unknown
      // addresses take the same time; the mail follows.
      const email = request.body.email.trim();
      // The task needs only the trimmed address, taken from the request beforehand. Since the
      // answer does not wait for it, the outcome of the lookup or the mail cannot show in the
      // reply. Blocked accounts get no mail.
      ctx.tasks.afterAnswer(reply, 'Password-reset mail', async () => {
        const user = await users.findByEmail(email);
        if (user && user.is_blocked === 0) await sendResetMail(ctx, user);
      });
      return { success: true as const, message: 'If an account uses this address, a reset link is on its way.' };
    },
  );

  app.get(
    '/api/auth/verify-email/:token',
    {
      schema: {
        summary: 'Verifies an e-mail address from its link (once; opening it again confirms)',
        tags,
        params: TokenParams,
        response: replies({ 200: Ok(Type.Object({ message: Type.String() })) }),
      },
    },
    async (request) => {
      const row = await findLinkToken(ctx, request.params.token, 'verify');
      if (!row) throw badRequest('This verification link is not valid.');
      // A used link is looked at before its expiry, so a member who opens an old link again still
      // reads that the address is verified, not that the link has expired.
      if (row.used_at) {
        // Opening the link again changes nothing; it only confirms what is so.
        const user = await users.find(row.user_id);
        // A used link alone is not proof: if the account is gone or is not verified now, the
        // request ends in the 400 below.
        if (user?.is_verified === 1) {
          return { success: true as const, data: { message: 'Your e-mail address is already verified.' } };
        }
        throw badRequest('This verification link has already been used.');
      }
      if (Date.parse(row.expires_at) < Date.now()) {
        throw badRequest('This verification link has expired. Ask for a new one from your profile.');
      }
      // Reached only with an unused link that has not expired. The whole row is handed over, as it
      // holds both the link and its member.
      await linkTokens.verifyEmail(row);
      return { success: true as const, data: { message: 'Your e-mail address is verified. Welcome to pemuro!' } };
    },
  );

  app.post(
    '/api/auth/reset-password/:token',
    {
      schema: {
        summary: 'Sets a new password from a reset link (once, within the hour); older sessions end',
        tags,
        params: TokenParams,
        body: Type.Object({ password: Password }),
        response: replies({ 200: Done }),
      },
    },
    async (request) => {
      const row = await findLinkToken(ctx, request.params.token, 'reset');
      // A used reset link is refused outright, with the same text as an unknown one; there is no
      // friendly second opening as with verification.
      if (!row || row.used_at) throw badRequest('This reset link is not valid or has already been used.');
      if (Date.parse(row.expires_at) < Date.now()) throw badRequest('This reset link has expired. Ask for a new one.');
      // The account is needed before hashing, because the password rules compare the new password
      // with the member's own details.
      const member = await users.find(row.user_id);
      if (!member) throw badRequest('This reset link is not valid or has already been used.');
      const weak = await passwordProblem(request.body.password, member);
      // A refusal here comes before the link is used, so the member can try a better password with
      // the same link until it expires.
      if (weak) throw badRequest(weak);
      const passwordHash = await hashPassword(request.body.password);
      // Sessions opened before the change end with it.
      const changed = await linkTokens.resetPassword(row, passwordHash, Date.now());
      // The row was read before the slow hashing, so it may be out of date by now. A false result
      // means nothing was changed, for example because a second request used the link first, and
      // no connection is closed then.
      if (!changed) throw badRequest('This reset link is not valid or has already been used.');
      // Realtime connections opened with the old sessions end too.
      disconnectMember(ctx, row.user_id);
      return { success: true as const, message: 'Your password has been changed. You can sign in with it now.' };
    },
  );
}
