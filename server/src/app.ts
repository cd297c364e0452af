// The demo server: the whole community API, the realtime channel, uploads and the built
// client, on one Fastify instance.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
  LogController,
  type RouteOptions,
} from 'fastify';
import { Server } from 'socket.io';
import { resolveJwtSecret } from './config.ts';
import { type App, type Context, createSessions } from './context.ts';
import { prepareDataDir } from './dataDir.ts';
import { openDatabase } from './db.ts';
import { DEFAULT_LIMITS, type LimitSettings, limits } from './limits.ts';
import { createOutbox, createSmtpOutbox } from './outbox.ts';
import { variantChooser } from './pictures.ts';
import { errorAnswers } from './plugins/errors.ts';
import { openApi, openApiRoute } from './plugins/openapi.ts';
import { ajvOptions, checkReplies, jsonBodies, readInputs, schemaErrorFormatter } from './plugins/validation.ts';
import { guardHandshake, realtimeOriginAllowed, shareRealtime } from './realtime.ts';
import { createRepositories } from './repositories/index.ts';
import { visitorSalt } from './repositories/settings.ts';
import { adminRoutes } from './routes/admin.ts';
import { authRoutes } from './routes/auth.ts';
import { clientFiles, clientRoutes } from './routes/client.ts';
import { healthRoutes } from './routes/health.ts';
import { kitchenRoutes } from './routes/kitchen.ts';
import { messageRoutes } from './routes/messages.ts';
import { peopleRoutes } from './routes/people.ts';
import { postRoutes } from './routes/posts.ts';
import { recipeRoutes } from './routes/recipes.ts';
import { uploadRoutes } from './routes/uploads.ts';
import { clientPages, contentPolicy, cors, safetyHeaders, safetyHeaderValues } from './security.ts';
import { createTasks } from './tasks.ts';

export interface BuildOptions {
  /** Where the database, uploads, outbox and generated secrets live. */
  dataDir: string;
  /** A PostgreSQL database to keep the community in, instead of SQLite in the data directory. */
  databaseUrl?: string;
  /** A PostgreSQL schema of its own for this server (tests); `public` otherwise. */
  pgSchema?: string;
  /** Where uploads and their variants go (a directory every node mounts); `<dataDir>/uploads` unless given. */
  uploadDir?: string;
  /**
   * The client's address, used in e-mail links (`<publicOrigin>/verify-email/<token>`).
   * Without it the links point at the address the server listens on.
   */
  publicOrigin?: string;
  /** Signing key of session tokens; generated and kept in the data directory when absent. */
  jwtSecret?: string;
  /** The built client (`dist/`); the server answers without it, saying so. */
  clientDir?: string;
  /** Fastify's logger: false (quiet), true, or logger options. */
  logger?: boolean | { level?: string };
  /** Log a line for every request (off unless asked for). */
  logRequests?: boolean;
  /** Largest accepted upload, in bytes (25 MB unless given). */
  uploadMaxBytes?: number;
  /** Origins of a separately hosted client that may call the server. */
  corsOrigins?: string[];
  /** Told of every route as it is registered (tests list them). */
  onRoute?: (route: RouteOptions) => void;
  /** Check that every JSON answer written through its schema reads as its plain JSON (tests). */
  checkReplies?: boolean;
  /** Send mail through this SMTP relay (`smtp://…`, `smtps://…`) instead of the outbox folder. */
  smtpUrl?: string;
  /** The sender of the mails sent through SMTP; `pemuro <no-reply@host of publicOrigin>` unless given. */
  mailFrom?: string;
  /** Limits on sign-in, registration, mails and writes (DEFAULT_LIMITS unless given). */
  limits?: LimitSettings;
  /** Read the client's address from X-Forwarded-For (behind a proxy or load balancer). */
  trustProxy?: boolean;
}

export type PemuroServer = FastifyInstance & { io: Server; pemuro: Context };

declare module 'fastify' {
  interface FastifyInstance {
    io: Server;
    pemuro: Context;
  }
}

const JSON_BODY_LIMIT = 1024 * 1024;

// Link tokens travel in the path of two calls; the log shows neither them nor addresses.
function redactUrl(url: string): string {
  return url.replace(/(\/(?:api\/auth\/)?(?:verify-email|reset-password)\/)[^/?#]+/, '$1[token]');
}

function loggerOptions(logger: BuildOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  return {
    level: typeof logger === 'object' && logger.level ? logger.level : 'info',
    serializers: {
      req(request: { method: string; url: string }) {
        return { method: request.method, url: redactUrl(request.url) };
      },
    },
  };
}

/** The sender of mails when none is set: no-reply at the host of the client's address. */
function defaultSender(publicOrigin: string | undefined): string {
  let host = 'localhost';
  try {
    if (publicOrigin) host = new URL(publicOrigin).hostname || host;
  } catch {
    // keep localhost
  }
  return `pemuro <no-reply@${host}>`;
}

/** The data directory and the uploads folder, made ready, and the key that signs sessions. */
function storage(options: BuildOptions) {
  const dataDir = path.resolve(options.dataDir);
  prepareDataDir(dataDir);
  const uploadsDir = path.resolve(options.uploadDir ?? path.join(dataDir, 'uploads'));
  mkdirSync(uploadsDir, { recursive: true, mode: 0o700 });
  if (options.databaseUrl && options.jwtSecret === undefined) {
    // A key made up in one node's data directory would make every other node refuse its sessions.
    throw new Error(
      'With DATABASE_URL set, JWT_SECRET must be set too, the same on every node (at least 32 characters)',
    );
  }
  return { dataDir, uploadsDir, secret: resolveJwtSecret(dataDir, options.jwtSecret) };
}

/** The client's address for e-mail links: the configured one, else where the server listens. */
function clientOrigin(app: App, configured: string | undefined): string {
  if (configured) return configured.replace(/\/+$/, '');
  const address = app.server.address();
  if (address && typeof address === 'object') {
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host === '0.0.0.0' || host === '[::]' ? 'localhost' : host}:${address.port}`;
  }
  return 'http://localhost';
}

/** Multipart uploads up to the limit, and compressed JSON answers. */
async function bodyReaders(app: App, uploadMaxBytes: number) {
  await app.register(multipart, {
    limits: { fileSize: uploadMaxBytes, files: 1, fields: 10, fieldSize: 1000, parts: 20, headerPairs: 100 },
  });

  // JSON answers of a kilobyte or more go out compressed (a feed page shrinks to a
  // fifth); the client's files are compressed at build time and sent as they are.
  await app.register(compress, {
    globalCompression: true,
    // Request bodies are read as sent: a compressed body is refused as before.
    globalDecompression: false,
    threshold: 1024,
    encodings: ['br', 'gzip'],
  });
}

/** The mail sender: through the SMTP relay when one is set, else into the outbox folder. */
function mailerOf(options: BuildOptions, outboxDir: string, log: () => FastifyBaseLogger) {
  const mailLog = (line: string) => log().info(line);
  const mailFailure = (line: string) => log().error(line);
  const smtp = options.smtpUrl
    ? createSmtpOutbox(
        options.smtpUrl,
        options.mailFrom || defaultSender(options.publicOrigin),
        outboxDir,
        mailLog,
        mailFailure,
      )
    : undefined;
  return { mailer: smtp ?? createOutbox(outboxDir, mailLog, mailFailure), smtp };
}

/** Every route of the API and of the client's pages, in the order they answer. */
async function routes(app: App, ctx: Context, client: ReturnType<typeof clientPages>, options: BuildOptions) {
  errorAnswers(app);
  const limiters = await limits(app, options.limits ?? DEFAULT_LIMITS);
  clientRoutes(app, client);
  openApiRoute(app);
  healthRoutes(app, ctx);
  authRoutes(app, ctx, limiters);
  postRoutes(app, ctx);
  recipeRoutes(app, ctx);
  peopleRoutes(app, ctx);
  kitchenRoutes(app, ctx);
  messageRoutes(app, ctx);
  adminRoutes(app, ctx);
  uploadRoutes(app, ctx);
}

export async function buildServer(options: BuildOptions): Promise<PemuroServer> {
  const { dataDir, uploadsDir, secret } = storage(options);
  let log: FastifyBaseLogger | undefined;
  const db = await openDatabase({
    dataDir,
    databaseUrl: options.databaseUrl,
    pgSchema: options.pgSchema,
    onError: (error) => log?.warn(`database connection: ${error.message}`),
  });
  const corsOrigins = options.corsOrigins ?? [];
  const uploadMaxBytes = options.uploadMaxBytes ?? 25 * 1024 * 1024;
  const clientDir = path.resolve(options.clientDir ?? 'dist');
  const client = clientPages(clientDir, corsOrigins);

  let currentPolicy = () => contentPolicy([], corsOrigins);
  const app: App = Fastify({
    logger: loggerOptions(options.logger),
    ajv: ajvOptions,
    schemaErrorFormatter,
    logController: new LogController({ disableRequestLogging: !options.logRequests }),
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    // Requests Fastify cannot even route (an address that does not decode, say) get the
    // same envelope and safety headers as every other refusal.
    frameworkErrors: (_error, _request, frameworkReply) => {
      const reply = frameworkReply as unknown as FastifyReply;
      reply
        .code(400)
        .headers(safetyHeaderValues(currentPolicy()))
        .send({ success: false, error: 'The request could not be read' });
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  log = app.log;

  let publicOrigin = () => 'http://localhost';
  const io = new Server(app.server, {
    serveClient: false,
    cors: corsOrigins.length > 0 ? { origin: corsOrigins, methods: ['GET', 'POST'] } : undefined,
    // Pages of other sites may not open the channel, even with a member's token.
    allowRequest: (request, answer) => answer(null, realtimeOriginAllowed(request, publicOrigin(), corsOrigins)),
  });
  // With PostgreSQL several nodes may serve one community: events for a member's room reach
  // their sockets on whichever node holds them.
  const closeRealtime = await shareRealtime(io, db, (error) => app.log.warn(`realtime channel: ${error.message}`));

  const repos = createRepositories(db);
  const outboxDir = path.join(dataDir, 'outbox');
  const { mailer, smtp } = mailerOf(options, outboxDir, () => app.log);
  const ctx: Context = {
    db,
    repos,
    dataDir,
    uploadsDir,
    pictures: variantChooser(uploadsDir, (name, error) =>
      app.log.warn(`No smaller copies of ${name}: ${error.message}`),
    ),
    get publicOrigin() {
      return clientOrigin(app, options.publicOrigin);
    },
    uploadMaxBytes,
    outbox: mailer,
    io,
    visitorSalt: await visitorSalt(db.q),
    log: app.log,
    sessions: createSessions(repos.users, secret),
    tasks: createTasks((line) => app.log.error(line)),
    lifecycle: { draining: false },
  };
  publicOrigin = () => ctx.publicOrigin;
  app.decorate('io', io);
  app.decorate('pemuro', ctx);
  guardHandshake(io, () => ctx);

  jsonBodies(app);
  readInputs(app);
  if (options.checkReplies) checkReplies(app);
  await openApi(app);

  await bodyReaders(app, uploadMaxBytes);
  await clientFiles(app, client, uploadsDir);

  currentPolicy = () => client.policy();
  safetyHeaders(app, () => client.policy());
  // The realtime channel's own HTTP answers carry the headers too.
  io.engine.on('headers', (headers: Record<string, string>) => {
    Object.assign(headers, safetyHeaderValues(client.policy()));
  });
  cors(app, corsOrigins);

  await routes(app, ctx, client, options);

  app.addHook('preClose', async () => {
    // Only this node's sockets: the others keep serving theirs.
    io.local.disconnectSockets(true);
    io.engine.close();
  });
  app.addHook('onClose', async () => {
    await ctx.tasks.settled();
    smtp?.close();
    await closeRealtime();
    await db.close();
  });

  return app as PemuroServer;
}
