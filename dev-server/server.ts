import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { isWorking, type Ctx } from './context';
import { Db } from './db';
import { BODY_LIMIT, forbidden, HttpError, sendText, sleep, unauthorized } from './http';
import type { Data } from './records';
import { directoryRoutes } from './routes-directory';
import { feedRoutes } from './routes-feeds';
import { jobRoutes } from './routes-jobs';
import { userRoutes } from './routes-users';
import { addGenerated, addNotifications, readSeed, type SignIn } from './seed';
import { appServer } from './static-app';
import { applyFault, testRoutes, TestControls, type LogEntry } from './test-controls';

export interface ServerOptions {
  port?: number;
  host?: string;
  /** enables the /__test/ controls: request log, faults, reset */
  test?: boolean;
  /** generated jobs added to the seed, for scale checks */
  jobs?: number;
  /** generated unread notifications added for every administrator, for queue checks */
  notifications?: number;
  /** a built app (its browser directory) served from this origin */
  appDir?: string;
  seedFile?: string;
  /** fixed delay before every /api/ reply */
  delayMs?: number;
  /** time a client has to send the headers and the body of a request */
  requestTimeoutMs?: number;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

// Under some loaders (an ESM parent importing this file) __dirname is not the file's folder,
// while __filename is; the working directory is the last resort.
export const DEFAULT_SEED =
  [join(dirname(__filename), 'seed.json'), resolve('dev-server', 'seed.json')].find((file) =>
    existsSync(file),
  ) ?? join(dirname(__filename), 'seed.json');
export const REQUEST_TIMEOUT = 30_000;

const LOCAL_ORIGIN = /^https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;

// Reading the seed hashes every password; instances in one process share the result. Its
// "@today" dates are read again on a new local day, so a reset after midnight has jobs of today.
const seeds = new Map<string, { data: Data; signIns: SignIn[] }>();
let seedsDay = '';

function loadSeed(file: string, jobs: number, notifications = 0) {
  const day = new Date().toDateString();
  if (day !== seedsDay) {
    seeds.clear();
    seedsDay = day;
  }
  const key = `${file}\n${jobs}\n${notifications}`;
  let seed = seeds.get(key);
  if (!seed) {
    seed = readSeed(file);
    addGenerated(seed.data, jobs);
    addNotifications(seed.data, notifications);
    seeds.set(key, seed);
  }
  return seed;
}

declare module 'fastify' {
  interface FastifyRequest {
    logEntry: LogEntry | null;
  }
}

const LOCAL_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** Whether a Host header names this server: a local name or the --host address, and its port. */
function isOwnHost(host: string | undefined, app: FastifyInstance, listenHost?: string): boolean {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i.exec(host ?? '');
  if (!match) return false;
  const names = [...LOCAL_NAMES];
  if (listenHost) names.push(listenHost.includes(':') ? `[${listenHost}]` : listenHost);
  if (!names.includes(match[1].toLowerCase())) return false;
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : undefined;
  return Number(match[2] ?? 80) === port;
}

const isApi = (request: FastifyRequest) => request.url.startsWith('/api/');

const RECORD_ROUTE = /^\/api\/v1\/(?:job|client|store|vendor)(?:\/|$)/;
/** A call that changes a job or a directory record; the ingests are reads that create jobs. */
const isRecordChange = (request: FastifyRequest) => {
  const route = request.routeOptions.url ?? '';
  return RECORD_ROUTE.test(route) && (request.method !== 'GET' || route.includes('/ingest/'));
};

export function buildApp(options: ServerOptions = {}): {
  app: FastifyInstance;
  db: Db;
  signIns: SignIn[];
  controls: TestControls;
} {
  const seed = loadSeed(
    options.seedFile ?? DEFAULT_SEED,
    options.jobs ?? 0,
    options.notifications ?? 0,
  );
  const db = new Db(seed.data);
  const controls = new TestControls();
  const ctx: Ctx = { db };
  let ownUrl = '';

  const timeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 500 },
    // a client that stalls in the middle of its request loses the connection
    requestTimeout: timeout,
    http: {
      headersTimeout: timeout,
      connectionsCheckingInterval: Math.min(timeout, 1000),
    },
  });
  app.decorateRequest('user', null);
  app.decorateRequest('rawBody', '');
  app.decorateRequest('logEntry', null);

  app.addHook('onRequest', async (request, reply) => {
    // serving the app, the server answers only under its own names, and so writes only those
    // into the start page
    if (options.appDir && !isOwnHost(request.headers.host, app, options.host))
      return sendText(reply.code(400), 'Unknown host');
    const origin = request.headers.origin;
    if (origin && LOCAL_ORIGIN.test(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      reply.header('access-control-expose-headers', 'x-access-token');
      if (request.method === 'OPTIONS') {
        reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE');
        reply.header(
          'access-control-allow-headers',
          'Authentication, X-Authorization, Content-Type',
        );
        reply.header('access-control-max-age', '600');
        return reply.code(204).send();
      }
    }
    if (options.test && isApi(request) && request.method !== 'OPTIONS') {
      request.logEntry = {
        method: request.method,
        path: request.url,
        headers: { ...request.headers },
        body: '',
      };
      controls.log.push(request.logEntry);
    }
  });

  const keepRaw = (request: FastifyRequest, body: string) => {
    request.rawBody = body;
    if (request.logEntry) request.logEntry.body = body;
  };
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    keepRaw(request, text);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'Malformed JSON body'), undefined);
    }
  });
  // text bodies ("" and " " included) and anything else arrive as text
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    keepRaw(request, body as string);
    done(null, body);
  });

  /** Delay, faults and the sign-in check, in that order, for every /api/ call. */
  const beforeApi = async (request: FastifyRequest, reply: Parameters<typeof applyFault>[2]) => {
    if (options.delayMs) await sleep(options.delayMs);
    if (options.test && (await applyFault(controls, request, reply))) return true;
    return false;
  };

  app.addHook('preHandler', async (request, reply) => {
    // unknown routes get their delay and faults in the not-found handler
    if (!isApi(request) || request.is404) return;
    if (await beforeApi(request, reply)) return reply;
    if (request.routeOptions.config.auth) return;
    const header = request.headers['authentication'];
    request.user =
      db.userForAuthentication(typeof header === 'string' ? header : undefined) ?? null;
    if (!request.user) throw unauthorized();
    // the status is read afresh on every call, so an administrator's change applies at once
    if (isRecordChange(request) && !isWorking(request.user))
      throw forbidden('Your account is not active');
  });

  const serveApp = options.appDir ? appServer(options.appDir, () => ownUrl) : undefined;
  app.setNotFoundHandler(async (request, reply) => {
    if (isApi(request)) {
      if (await beforeApi(request, reply)) return reply;
    } else if (serveApp && (request.method === 'GET' || request.method === 'HEAD')) {
      return serveApp(request, reply);
    }
    return sendText(reply.code(404), `No route ${request.method} ${request.url.split('?')[0]}`);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
      return sendText(reply.code(500), 'Internal server error');
    }
    // a refusal of the server's own keeps its text; Fastify's names the route's limit
    const message =
      status === 413 && !(error instanceof HttpError)
        ? `The body is larger than ${request.routeOptions.bodyLimit ?? BODY_LIMIT} bytes`
        : error.message || 'Bad request';
    return sendText(reply.code(status), message);
  });

  userRoutes(app, ctx);
  jobRoutes(app, ctx);
  directoryRoutes(app, ctx);
  feedRoutes(app, ctx);
  if (options.test)
    testRoutes(app, controls, (jobs) =>
      db.load(
        loadSeed(
          options.seedFile ?? DEFAULT_SEED,
          jobs > 0 ? jobs : (options.jobs ?? 0),
          options.notifications ?? 0,
        ).data,
      ),
    );

  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (address && typeof address === 'object') {
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      ownUrl = `http://${host}:${address.port}`;
    }
  });

  return { app, db, signIns: seed.signIns, controls };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { app, controls } = buildApp(options);
  await app.listen({ port: options.port ?? 3210, host: options.host ?? '127.0.0.1' });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : options.port;
  const host = options.host ?? '127.0.0.1';
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    close: async () => {
      controls.release();
      await app.close();
    },
  };
}

/** The demo sign-ins of a seed file, for the start-up banner. */
export function signInsOf(seedFile = DEFAULT_SEED): SignIn[] {
  return loadSeed(seedFile, 0).signIns;
}
