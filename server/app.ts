import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { compressReplies } from './api_compression.ts';
import { registerAppFiles, securityHeaders } from './app_files.ts';
import {
  capConnections,
  defaultConnectionLimits,
  timeoutOptions,
  type ConnectionLimits,
} from './connection_limits.ts';
import { countryKeys, isCountryKey } from './country_profiles.ts';
import { openDatabase, type Db } from './database.ts';
import { errorBody, HttpError } from './error_response.ts';
import { DemoFaults, installDemoFaults } from './demo_faults.ts';
import { clientErrorHandler, frameworkErrorHandler } from './framework_errors.ts';
import { registerAddressLimits } from './login_limits.ts';
import { trackPostRoutes } from './post_only.ts';
import { defaultPasswordCost, prepareDecoyPasswordHash, type ScryptCost } from './passwords.ts';
import { allowNativeOrigins } from './native_origins.ts';
import { registerAccountRoutes } from './routes/account_routes.ts';
import { registerApprovalRoutes } from './routes/approval_routes.ts';
import { registerBranchRoutes } from './routes/branch_routes.ts';
import { registerCompanyLogoRoute } from './routes/company_logo_route.ts';
import { registerDemoRoutes } from './routes/demo_routes.ts';
import { registerInventoryRoutes } from './routes/inventory_routes.ts';
import { registerSalesRoutes } from './routes/sales_routes.ts';
import { prepareDatabaseAsync, type PrepareOutcome } from './seed.ts';
import {
  createServerContext,
  defaultBehaviour,
  loadCountryScope,
  type ServerBehaviour,
  type ServerContext,
} from './server_context.ts';

export type { ServerBehaviour } from './server_context.ts';

export interface BuildServerOptions {
  /** An opened database (the caller closes it) or a file path (closed with the server); ':memory:' works. */
  database: Db | string;
  settings?: Partial<ServerBehaviour>;
  /** Reseed even when the database holds data. */
  reset?: boolean;
  /** The clock, in epoch milliseconds; tests fix it. */
  now?: () => number;
  /** The built app to serve at "/" (index.html there); null or a missing folder serves a hint instead. */
  staticDir?: string | null;
  /** Origins allowed to call the API besides the native shells' own (CORS_ORIGINS). */
  allowedOrigins?: readonly string[];
  logger?: FastifyServerOptions['logger'];
  /** The scrypt cost of new password hashes; tests lower it so that seeding takes milliseconds. */
  passwordCost?: ScryptCost;
  /** Time-outs and the connection cap; tests shorten them. */
  connectionLimits?: Partial<ConnectionLimits>;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** What preparing the database did when the server was built. */
    seedOutcome: PrepareOutcome;
    /** The database the server uses. */
    database: Db;
  }
}

/** Builds the demo back office (not listening yet): every country's API, the logos and the app. */
export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const behaviour: ServerBehaviour = { ...defaultBehaviour, ...options.settings };
  const now = options.now ?? Date.now;
  const passwordCost = options.passwordCost ?? defaultPasswordCost;
  const ownsDatabase = typeof options.database === 'string';
  const db =
    typeof options.database === 'string' ? openDatabase(options.database) : options.database;

  let seedOutcome: PrepareOutcome;
  try {
    // The decoy hash is made beside the owners' hashes, each on a thread of its own.
    [seedOutcome] = await Promise.all([
      prepareDatabaseAsync(db, {
        now: now(),
        demoPassword: behaviour.demoPassword,
        branchesPerCountry: behaviour.branchesPerCountry,
        productsPerCountry: behaviour.productsPerCountry,
        pendingRequestsPerCountry: behaviour.pendingRequestsPerCountry,
        reset: options.reset ?? false,
        passwordCost,
      }),
      prepareDecoyPasswordHash(passwordCost),
    ]);
  } catch (error) {
    if (ownsDatabase) db.close();
    throw error;
  }
  const context = createServerContext(db, behaviour, now, passwordCost);

  const limits: ConnectionLimits = { ...defaultConnectionLimits, ...options.connectionLimits };
  const app = Fastify({
    ...timeoutOptions(limits),
    frameworkErrors: frameworkErrorHandler(now),
    clientErrorHandler: clientErrorHandler(now),
    logger: options.logger ?? false,
    // Our own one-line log per API call replaces Fastify's two per request.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    // Clients' own request identifiers are not trusted or echoed.
    genReqId: (() => {
      let next = 0;
      return () => `r${++next}`;
    })(),
  });
  capConnections(app, limits);
  app.decorate('seedOutcome', seedOutcome);
  app.decorate('database', db);
  if (ownsDatabase) {
    app.addHook('onClose', (_instance, done) => {
      db.close();
      done();
    });
  }

  installBodyParsing(app);
  installErrorReplies(app, context);
  installCommonHooks(app, context);
  // Before the limits, so that a faulted request is answered without counting toward them.
  const faults = behaviour.demoControls ? new DemoFaults() : null;
  if (faults !== null) installDemoFaults(app, faults);
  await registerAddressLimits(app, now);
  await allowNativeOrigins(app, options.allowedOrigins);

  for (const key of countryKeys) {
    const country = loadCountryScope(db, key);
    await app.register(
      async (scope) => {
        await compressReplies(scope);
        registerAccountRoutes(scope, context, country);
        registerBranchRoutes(scope, context, country);
        registerSalesRoutes(scope, context, country);
        registerInventoryRoutes(scope, context, country);
        registerApprovalRoutes(scope, context, country);
        registerCompanyLogoRoute(scope, key);
      },
      { prefix: `/${key}` },
    );
  }
  if (faults !== null) registerDemoRoutes(app, context, faults);
  await registerAppFiles(app, options.staticDir ?? null);
  await app.ready();
  return app;
}

/**
 * Bodies reach the handlers as raw text with their Content-Type: a handler first checks the
 * session and only then decodes what it expects (an object, a bare number, or nothing at all for
 * the log-out, which comes without a Content-Type).
 */
function installBodyParsing(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, text, done) => {
    const contentType = request.headers['content-type'];
    done(null, {
      contentType: typeof contentType === 'string' ? contentType : null,
      text: String(text),
    });
  });
}

function installErrorReplies(app: FastifyInstance, context: ServerContext): void {
  app.setErrorHandler((error: unknown, request, reply) => {
    const path = request.url.split('?')[0] ?? request.url;
    if (error instanceof HttpError) {
      void reply
        .status(error.httpStatus)
        .headers(error.headers)
        .send(errorBody(context.now(), error.bodyStatus, error.message, path, error.errorLabel));
      return;
    }
    const clientStatus = clientErrorStatus(error);
    if (clientStatus !== null) {
      void reply
        .status(clientStatus)
        .send(errorBody(context.now(), clientStatus, clientErrorMessage(error), path));
      return;
    }
    request.log.error({ err: error, path }, 'Unexpected failure while answering a request');
    void reply
      .status(500)
      .send(
        errorBody(
          context.now(),
          500,
          'Something went wrong on the server. Please try again.',
          path,
        ),
      );
  });

  const takesPost = trackPostRoutes(app);
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? request.url;
    if (request.method !== 'POST' && takesPost(path)) {
      void reply
        .status(405)
        .header('allow', 'POST')
        .send(
          errorBody(context.now(), 405, `${path.slice(0, 200)} takes POST requests only.`, path),
        );
      return;
    }
    const country = /^\/([^/]+)\/api\//.exec(path)?.[1];
    const message =
      country !== undefined && !isCountryKey(country)
        ? `Unknown country "${country.slice(0, 20)}"; the servers are /ph, /id and /my.`
        : `Nothing is served at ${request.method} ${path.slice(0, 200)}; the API takes POST requests under /{country}/api/owner-app/v1/.`;
    void reply.status(404).send(errorBody(context.now(), 404, message, path));
  });
}

/** The status of an error Fastify raised about the request itself (too large, malformed, …). */
function clientErrorStatus(error: unknown): number | null {
  if (typeof error !== 'object' || error === null || !('statusCode' in error)) return null;
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : null;
}

function clientErrorMessage(error: unknown): string {
  const code =
    typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE')
    return 'The request body is too large; at most 64 KiB is accepted.';
  const message = error instanceof Error ? error.message : '';
  return message.length > 0 && message.length < 300 ? message : 'The request could not be read.';
}

function installCommonHooks(app: FastifyInstance, context: ServerContext): void {
  if (context.behaviour.latencyMs > 0) {
    const latency = context.behaviour.latencyMs;
    app.addHook('onRequest', async (request) => {
      if (isApiPath(request.url))
        await new Promise((resolveDelay) => setTimeout(resolveDelay, latency));
    });
  }
  const fileDefaults = securityHeaders("default-src 'none'");
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (isApiPath(request.url)) {
      reply.header('cache-control', 'no-store');
      return;
    }
    // Everything else is a file or a refusal of one: framed by no one, revalidated each time,
    // and, where the file set no policy of its own, allowed to load nothing.
    for (const [name, value] of Object.entries(fileDefaults))
      if (!reply.hasHeader(name)) reply.header(name, value);
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-cache');
  });
  // One short line per API call; bodies and headers (which carry session identifiers) stay out.
  app.addHook('onResponse', async (request, reply) => {
    const line = `${request.method} ${request.url.split('?')[0] ?? ''} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`;
    if (isApiPath(request.url)) request.log.info(line);
    else request.log.debug(line);
  });
}

function isApiPath(url: string): boolean {
  return /^\/[^/]+\/api\//.test(url) || url.startsWith('/__demo/');
}
