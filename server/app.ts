import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { authenticate, registerAuthRoutes, registerLogoutRoute, requireRole } from './auth';
import { type ContractOptions, registerContract } from './contract';
import type { Db } from './db';
import { monotonicTicks, type Ticks } from './failure-log';
import { registerNestingLimit } from './nesting';
import {
  type ArrivalLimits,
  arrivalLimitsFor,
  descriptorLimit,
  registerArrivalGuard,
  trustedAddresses,
} from './request-arrival';
import { PASSWORD_PARAMS, type ScryptParams } from './passwords';
import { PasswordWork } from './password-work';
import { DEFAULT_SESSION_TTL_MS, SessionStore } from './sessions';
import { registerSecurityHeaders } from './security-headers';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './sign-in-limiter';
import { registerIdempotency } from './idempotency';
import { BUSY_RETRY_AFTER_S, isDatabaseBusy, isDiskFull, STORAGE_MESSAGES } from './storage-faults';
import { DEFAULT_UPLOAD_LIMITS, type UploadSettings } from './uploads';
import { isApiPath, isPublicPath, registerStaticFiles, webFallback } from './static-files';
import { isWebFilePath } from './web-build';
import { clientFileRoutes } from './routes/client-file';
import type { AgentRoutes, AppContext } from './routes/context';
import { clientRoutes } from './routes/clients';
import { homeRoutes } from './routes/home';
import { productRoutes } from './routes/products';
import { profileRoutes } from './routes/profile';
import { rentRoutes } from './routes/rent';
import { rentalRoutes } from './routes/rentals';
import { PICTURE_FOLDER } from './routes/shared';
import { type Clock, systemClock } from './time';

export const API_VERSION = '1.0.0';
export const DEFAULT_BODY_LIMIT = 100 * 1024;
const COMPRESS_FROM_BYTES = 1024;

/** The app's own agent routes, in registration order. */
const AGENT_ROUTES: AgentRoutes[] = [
  homeRoutes,
  clientRoutes,
  clientFileRoutes,
  rentRoutes,
  rentalRoutes,
  productRoutes,
  profileRoutes,
];

export interface AppOptions {
  db: Db;
  /** Folder of uploaded pictures, served under /public/. */
  publicDir: string;
  /** Folder of the app's web export, served at /; it may be missing. */
  webDir?: string;
  /** The web export is a development build, whose pages must be allowed to eval the code they fetch. */
  developmentBuild?: boolean;
  signInLimits?: Partial<SignInLimits>;
  /** Cost of new password hashes (tests that do not measure it may use cheaper ones). */
  passwordParams?: ScryptParams;
  sessionTtlMs?: number;
  /** Largest accepted request body in bytes (JSON bodies). */
  bodyLimit?: number;
  /** Origins allowed to call the service from a browser on another port. */
  corsOrigins?: readonly string[];
  /**
   * Addresses (or ranges) of the proxies in front of the service, whose X-Forwarded-For
   * gives the client's address; without them that header is ignored.
   */
  trustProxy?: readonly string[];
  /**
   * How long a request may take to arrive and how many may arrive at once; by default
   * sized to the process's limit of open files (`arrivalLimitsFor`).
   */
  arrivalLimits?: Partial<ArrivalLimits>;
  /** Receives one line per request and per server fault; nothing is logged without it. */
  log?: (line: string) => void;
  now?: Clock;
  /** The clock of waits and windows, which only goes forward (performance.now by default). */
  ticks?: Ticks;
  /** Where passwords are hashed; by default a pool of the service's own, ended with it. */
  passwordWork?: PasswordWork;
  /** More agent routes, registered after the app's own. */
  agentRoutes?: readonly AgentRoutes[];
  /** Told of every answer off the service's contract (contract/openapi.yaml). */
  onContractMismatch?: ContractOptions['onMismatch'];
}

const ERROR_TEXTS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'O pedido excede o tamanho máximo permitido.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'O corpo do pedido não é JSON válido.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'O corpo do pedido não é JSON válido.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não suportado.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Tamanho do pedido inválido.',
  FST_ERR_BAD_URL: 'Endereço inválido.',
  FST_ERR_MAX_PARAM_LENGTH: 'Endereço demasiado longo.',
};
const NOT_FOUND = 'Recurso não encontrado.';
const FORBIDDEN = 'Acesso negado.';
const BAD_REQUEST = 'Pedido inválido.';
const SERVER_FAULT = 'Erro interno do servidor.';

function statusOf(error: FastifyError): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

function messageOf(error: FastifyError, status: number): string {
  if (status >= 500) return SERVER_FAULT;
  if (error instanceof SyntaxError) return ERROR_TEXTS.FST_ERR_CTP_INVALID_JSON_BODY!;
  const text = ERROR_TEXTS[error.code];
  if (text) return text;
  if (status === 403) return FORBIDDEN;
  if (status === 404) return NOT_FOUND;
  return BAD_REQUEST;
}

/** Builds the service (routes, hooks, static files); it does not listen. */
export function buildApp(options: AppOptions): FastifyInstance {
  const now = options.now ?? systemClock;
  const log = options.log;
  const sessions = new SessionStore(
    options.db,
    now,
    options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS,
  );
  const passwordParams = options.passwordParams ?? PASSWORD_PARAMS;
  const uploads: UploadSettings = {
    limits: DEFAULT_UPLOAD_LIMITS,
    tempDir: path.join(options.publicDir, PICTURE_FOLDER),
  };
  const ticks = options.ticks ?? monotonicTicks;
  const passwordWork = options.passwordWork ?? new PasswordWork();
  const context: AppContext = {
    db: options.db,
    now,
    ticks,
    sessions,
    publicDir: options.publicDir,
    uploads,
    passwordParams,
    passwordWork,
  };
  const limits: SignInLimits = { ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits };
  const arrivalLimits: ArrivalLimits = {
    ...arrivalLimitsFor(descriptorLimit()),
    ...options.arrivalLimits,
  };

  const app = Fastify({
    logger: false,
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    trustProxy: options.trustProxy?.length ? [...options.trustProxy] : false,
    // Node's own deadline, a backstop: the arrival guard below closes a late request first.
    requestTimeout: arrivalLimits.requestMs,
    // Addresses that the router cannot decode never reach the hooks; answer them
    // here, and log them without their address.
    frameworkErrors(error, request, reply) {
      const status = statusOf(error);
      log?.(`${request.method} - ${status} (${error.code})`);
      securityHeaders.set(request, reply as unknown as FastifyReply);
      (reply as unknown as FastifyReply)
        .code(status)
        .send({ error: true, message: messageOf(error, status) });
    },
  });
  app.decorateRequest('agent', null);
  registerArrivalGuard(app, arrivalLimits, {
    trusted: trustedAddresses(options.trustProxy ?? []),
  });
  if (!options.passwordWork) {
    app.addHook('onClose', async () => {
      await passwordWork.close();
    });
  }
  registerNestingLimit(app);
  const securityHeaders = registerSecurityHeaders(app, {
    developmentBuild: options.developmentBuild,
  });
  registerContract(app, { onMismatch: options.onContractMismatch });

  // Only the route pattern is logged, never the address: "/verify-token/{token}"
  // holds a token. Bodies and headers are never logged.
  if (log) {
    app.addHook('onResponse', async (request, reply) => {
      const route = request.routeOptions.url ?? '-';
      log(`${request.method} ${route} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  const corsOrigins = new Set(options.corsOrigins ?? []);
  if (corsOrigins.size > 0) {
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (origin === undefined || !corsOrigins.has(origin)) return;
      // The app reads these of a write's answer: whether it was made before, and when.
      reply
        .header('access-control-allow-origin', origin)
        .header('access-control-expose-headers', 'date, idempotent-replayed')
        .header('vary', 'Origin');
      if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, OPTIONS')
          .header(
            'access-control-allow-headers',
            'Authorization, Content-Type, Accept, Idempotency-Key',
          )
          .header('access-control-max-age', '600')
          .send();
      }
    });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isDiskFull(error)) {
      log?.(
        `${request.method} ${request.routeOptions.url ?? '-'} fault: disk full (${error.code})`,
      );
      return reply.code(507).send({ error: true, message: STORAGE_MESSAGES.full });
    }
    if (isDatabaseBusy(error)) {
      log?.(`${request.method} ${request.routeOptions.url ?? '-'} fault: database busy`);
      return reply
        .code(503)
        .header('retry-after', String(BUSY_RETRY_AFTER_S))
        .send({ error: true, message: STORAGE_MESSAGES.busy });
    }
    const status = statusOf(error);
    if (status >= 500) {
      log?.(
        `${request.method} ${request.routeOptions.url ?? '-'} fault: ${error.stack ?? error.name}`,
      );
    }
    return reply.code(status).send({ error: true, message: messageOf(error, status) });
  });

  const fallback = webFallback(options.webDir);
  app.setNotFoundHandler((request, reply) => {
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    const url = request.url;
    if (!isRead || isApiPath(url) || isPublicPath(url) || isWebFilePath(url)) {
      return reply.code(404).send({ error: true, message: NOT_FOUND });
    }
    return fallback(request, reply);
  });

  registerStaticFiles(app, { publicDir: options.publicDir, webDir: options.webDir });

  app.register(
    async (api) => {
      // Answers from 1 KB up, such as the client list, go out br- or gzip-compressed
      // to clients that accept it. Request bodies are taken as sent.
      await api.register(fastifyCompress, {
        threshold: COMPRESS_FROM_BYTES,
        globalDecompression: false,
      });
      api.get('/', async () => ({ version: API_VERSION }));
      registerAuthRoutes(api, {
        db: options.db,
        sessions,
        limits,
        now,
        ticks,
        passwordParams,
        passwordWork,
      });

      api.register(
        async (v1) => {
          v1.addHook('onRequest', authenticate(sessions));
          registerLogoutRoute(v1, sessions);

          v1.register(async (agentScope) => {
            agentScope.addHook('onRequest', requireRole('Agente'));
            registerIdempotency(agentScope, options.db, { now, ticks }, uploads);
            for (const routes of [...AGENT_ROUTES, ...(options.agentRoutes ?? [])]) {
              agentScope.register(async (scope) => routes(scope, context));
            }
          });

          // Unknown /api/v1 paths: the session check above runs first, so that
          // without a token every /api/v1 path answers 401 alike.
          v1.all('/*', async (_request, reply) =>
            reply.code(404).send({ error: true, message: NOT_FOUND }),
          );
        },
        { prefix: '/v1' },
      );

      api.all('/*', async (_request, reply) =>
        reply.code(404).send({ error: true, message: NOT_FOUND }),
      );
    },
    { prefix: '/api' },
  );

  return app;
}
