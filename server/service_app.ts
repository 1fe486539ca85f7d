// The service the app talks to: the banner configuration and the feedback form.
import type { Server } from "node:http";
import { PassThrough, type Readable } from "node:stream";
import cors from "@fastify/cors";
import rateLimit from "@fastify/rate-limit";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from "fastify";
import { BannerConfigWatch } from "./banner_config.ts";
import { createFeedbackStore } from "./create_feedback_store.ts";
import {
  checkFeedback,
  contentTypeRefusal,
  FEEDBACK_BODY_LIMIT,
  FORM_TYPE,
  type FormFields,
  MalformedFormError,
  NotUtf8Error,
  parseFormBytes,
} from "./feedback_form.ts";
import { type FeedbackStore, StoreBusyError } from "./feedback_store.ts";
import { type Lang, messageText, type Notice, type Refusal } from "./service_messages.ts";
import {
  DEFAULT_LIMITS,
  OptionsError,
  redactAddress,
  type ServiceLimits,
  type ServiceOptions,
} from "./service_options.ts";

export const CONFIG_PATH = "/config.json";
export const FEEDBACK_PATH = "/system/feedback/feedbackAdd";
export const HEALTH_PATH = "/health";

declare module "fastify" {
  interface FastifyInstance {
    /** Where accepted feedback is kept; opened when the app is ready, closed with it. */
    feedbackStore: FeedbackStore;
    /** config.json as it is served; loaded when the app is ready and whenever the file changes. */
    bannerConfig: BannerConfigWatch;
  }
}

export interface ServiceAppOptions extends ServiceOptions {
  /** Where faults are reported; never given user text. */
  log?: (line: string) => void;
  /** Where one JSON line per request goes (method, path, status, time; never a body). */
  requestLog?: { write(line: string): void };
}

/** The body of every feedback reply. */
export interface FeedbackReply {
  code: number;
  msg: string;
}

/** The health reply: 200 when everything is there, else 503 naming what is not. */
export interface HealthReply {
  status: "ok" | "failing";
  database: "ok" | "unreachable";
  config: string;
  pendingWrites: number;
}

// The app reads `code` and `msg` only from an HTTP 200 reply, so refusals it could meet travel
// as HTTP 200 with the refusal in `code`. Turning a client away for a while, or a request cut
// off, carries its own HTTP status as well, so that proxies and clients see it.
const REPLY_CODE: Record<Notice["kind"], { code: number; http: number }> = {
  accepted: { code: 200, http: 200 },
  missingField: { code: 400, http: 200 },
  invalidField: { code: 400, http: 200 },
  badLang: { code: 400, http: 200 },
  tooShort: { code: 400, http: 200 },
  tooLong: { code: 400, http: 200 },
  unreadable: { code: 400, http: 200 },
  notUtf8: { code: 400, http: 200 },
  badCharset: { code: 400, http: 200 },
  notAForm: { code: 415, http: 200 },
  tooLarge: { code: 413, http: 200 },
  foreignOrigin: { code: 403, http: 403 },
  bodyTimeout: { code: 408, http: 408 },
  tooManyPosts: { code: 429, http: 429 },
  busy: { code: 503, http: 503 },
  storeFailed: { code: 500, http: 500 },
};

/** Seconds a client is asked to wait when the database is busy. */
const BUSY_RETRY_AFTER_S = 5;
const HEALTH_CHECK_TIMEOUT_MS = 2000;

/** A request turned away before or while its body is read. */
class RefusedError extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.kind);
  }
}

/** Builds the service (not yet listening); its database and configuration open when it is ready. */
export function buildServiceApp(options: ServiceAppOptions): FastifyInstance {
  const log = options.log ?? ((line: string) => console.error(line));
  const limits: ServiceLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const app = Fastify({
    logger: options.requestLog ? { level: "info", stream: options.requestLog } : false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: FEEDBACK_BODY_LIMIT,
    // Node checks these clocks only every so often; the check runs often enough for the limits.
    http: {
      headersTimeout: limits.bodyTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, Math.max(10, limits.bodyTimeoutMs / 4)),
    },
    requestTimeout: limits.bodyTimeoutMs * 2,
    keepAliveTimeout: 5000,
    trustProxy: options.trustedProxies?.length ? [...options.trustedProxies] : false,
  });
  capConnections(app.server, limits);
  capRequestsPerConnection(app, limits.maxRequestsPerConnection);

  const store = createFeedbackStore(options.databasePath, {
    writeTimeoutMs: limits.writeTimeoutMs,
    poolSize: options.databasePoolSize,
    log,
  });
  const config = new BannerConfigWatch(options.configPath, log);
  app.decorate("feedbackStore", store);
  app.decorate("bannerConfig", config);
  app.addHook("onReady", async () => {
    await store.open();
    await config.start();
  });
  app.addHook("onClose", async () => {
    config.stop();
    await store.close();
  });
  app.addHook("onSend", async (request, reply) => {
    reply.header("x-content-type-options", "nosniff");
    // A request answered before its body was read in full (refused, or sent where no body is
    // read) is not read further: the connection closes after the reply instead of taking in
    // the rest.
    if ((declaresBody(request) && !request.raw.complete) || reply.statusCode === 408) {
      reply.header("connection", "close");
    }
  });

  const outcomes = new WeakMap<FastifyRequest, string>();
  app.addHook("onResponse", async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: request.url.split("?")[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        client: request.ip,
        outcome: outcomes.get(request),
      },
      "request",
    );
  });

  const allowed = new Set(options.allowedOrigins);
  app.register(cors, { origin: [...allowed], methods: ["GET", "HEAD", "POST"] });
  app.get(CONFIG_PATH, async (request, reply) => {
    const state = config.current;
    if (!state.ok) return reply.code(500).send({ error: state.problem });
    reply.header("cache-control", "no-cache").header("etag", state.etag);
    if (matchesTag(request.headers["if-none-match"], state.etag)) return reply.code(304).send();
    return reply.type("application/json; charset=utf-8").send(state.text);
  });

  let pendingWrites = 0;
  app.get(HEALTH_PATH, async (_request, reply) => {
    const state = config.current;
    let database: HealthReply["database"] = "ok";
    try {
      await withTimeout(store.check(), HEALTH_CHECK_TIMEOUT_MS);
    } catch {
      database = "unreachable";
    }
    const healthy = state.ok && database === "ok";
    const body: HealthReply = {
      status: healthy ? "ok" : "failing",
      database,
      config: state.ok ? "ok" : state.problem,
      pendingWrites,
    };
    return reply
      .code(healthy ? 200 : 503)
      .header("cache-control", "no-store")
      .send(body);
  });

  app.register(async (scope) => {
    const redis = await rateLimitRedis(options.rateLimitStore ?? "memory", log);
    if (redis) scope.addHook("onClose", async () => void redis.quit());
    // Keyed by client address; a store that fails lets posts through rather than refusing all.
    await scope.register(rateLimit, {
      global: false,
      skipOnError: true,
      ...(redis ? { redis, nameSpace: "equity-feedback-rate:" } : {}),
      errorResponseBuilder: (_request, context) =>
        Object.assign(new Error("too many posts"), { statusCode: context.statusCode }),
    });

    // Only form bodies, read as bytes so that they can be checked to be UTF-8.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      FORM_TYPE,
      { parseAs: "buffer", bodyLimit: FEEDBACK_BODY_LIMIT },
      (_request, body, done) => {
        try {
          done(null, parseFormBytes(body as Buffer));
        } catch (error) {
          done(error as Error, undefined);
        }
      },
    );

    const send = (reply: FastifyReply, notice: Notice, lang: Lang) => {
      outcomes.set(reply.request, notice.kind);
      const { code, http } = REPLY_CODE[notice.kind];
      return reply
        .code(http)
        .send({ code, msg: messageText(notice, lang) } satisfies FeedbackReply);
    };

    scope.setErrorHandler((error: FastifyError, request, reply) => {
      const refusal = refusalOf(error);
      if (refusal) return send(reply, refusal, "en");
      log(`feedback request failed: ${error.message}`);
      return send(reply, { kind: "storeFailed" }, replyLangOf(request));
    });

    scope.post(
      FEEDBACK_PATH,
      {
        config: { rateLimit: { max: limits.postsPerWindow, timeWindow: limits.postWindowMs } },
        // A browser always names its origin on a cross-site POST; a site other than the app's
        // is turned away before its body is read.
        onRequest: async (request) => {
          const origin = request.headers.origin;
          if (origin !== undefined && !allowed.has(origin)) {
            throw new RefusedError({ kind: "foreignOrigin" });
          }
        },
        // After the rate limit, still before a byte of the body is read.
        preParsing: async (request, _reply, payload) => {
          const refusal = headerRefusal(request);
          if (refusal) throw new RefusedError(refusal);
          return withDeadline(payload, limits.bodyTimeoutMs);
        },
      },
      async (request, reply) => {
        // No body at all reads as an empty form, so it is refused for its missing fields.
        const form = isFormFields(request.body) ? request.body : {};
        const checked = checkFeedback(form);
        if (!checked.ok) return send(reply, checked.refusal, checked.lang);
        const { feedback } = checked;
        if (pendingWrites >= limits.writeQueueLimit) {
          reply.header("retry-after", String(BUSY_RETRY_AFTER_S));
          return send(reply, { kind: "busy" }, feedback.lang);
        }
        pendingWrites++;
        try {
          await store.add(feedback, new Date());
        } catch (error) {
          if (error instanceof StoreBusyError) {
            reply.header("retry-after", String(BUSY_RETRY_AFTER_S));
            return send(reply, { kind: "busy" }, feedback.lang);
          }
          log(`feedback not stored: ${(error as Error).message}`);
          return send(reply, { kind: "storeFailed" }, feedback.lang);
        } finally {
          pendingWrites--;
        }
        return send(reply, { kind: "accepted" }, feedback.lang);
      },
    );
  });

  return app;
}

/** The refusal a failed request stands for, or undefined for a fault of the service. */
function refusalOf(error: FastifyError): Refusal | undefined {
  if (error instanceof RefusedError) return error.refusal;
  if (error instanceof MalformedFormError) return { kind: "unreadable" };
  if (error instanceof NotUtf8Error) return { kind: "notUtf8" };
  switch (error.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return { kind: "tooLarge" };
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return { kind: "notAForm" };
  }
  const status = error.statusCode ?? 500;
  if (status === 408) return { kind: "bodyTimeout" };
  if (status === 429) return { kind: "tooManyPosts" };
  return status >= 400 && status < 500 ? { kind: "unreadable" } : undefined;
}

// A request without a body counts as complete only once Node has parsed its end, which may come
// after the answer; only a body can be left unread.
function declaresBody(request: FastifyRequest): boolean {
  const length = request.headers["content-length"];
  return (length !== undefined && length !== "0") || "transfer-encoding" in request.headers;
}

// What the headers alone show to be wrong: the type, the charset, a declared length over the limit.
function headerRefusal(request: FastifyRequest): Refusal | undefined {
  const type = request.headers["content-type"];
  const length = request.headers["content-length"];
  if (type === undefined) return declaresBody(request) ? { kind: "notAForm" } : undefined;
  const refusal = contentTypeRefusal(type);
  if (refusal) return refusal;
  if (length !== undefined && Number(length) > FEEDBACK_BODY_LIMIT) return { kind: "tooLarge" };
  return undefined;
}

// The body as a stream that fails when it has not arrived in full within `ms`.
function withDeadline(payload: Readable, ms: number): Readable {
  const limited = new PassThrough();
  const timer = setTimeout(() => {
    payload.unpipe(limited);
    limited.destroy(Object.assign(new Error("the body took too long"), { statusCode: 408 }));
  }, ms);
  const done = () => clearTimeout(timer);
  payload.once("end", done);
  payload.once("close", done);
  payload.once("error", (error) => {
    done();
    limited.destroy(error);
  });
  // Once the parser has given up on the body it no longer listens; the failure then goes nowhere.
  limited.on("error", () => {});
  payload.pipe(limited);
  return limited;
}

// Node's own cap on connections, and one per client address so that one client cannot take them all.
function capConnections(server: Server, limits: ServiceLimits): void {
  if (limits.maxConnections > 0) server.maxConnections = limits.maxConnections;
  const perClient = limits.maxConnectionsPerClient;
  if (perClient <= 0) return;
  const open = new Map<string, number>();
  server.on("connection", (socket) => {
    const address = socket.remoteAddress ?? "";
    const count = (open.get(address) ?? 0) + 1;
    if (count > perClient) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

// Node's own cap only marks the last answer; a client that ignores the mark goes on sending. This
// closes the connection after the answer instead.
function capRequestsPerConnection(app: FastifyInstance, max: number): void {
  if (max <= 0) return;
  const served = new WeakMap<object, number>();
  app.addHook("onRequest", async (request, reply) => {
    const socket = request.raw.socket;
    const count = (served.get(socket) ?? 0) + 1;
    served.set(socket, count);
    if (count >= max) reply.header("connection", "close");
  });
}

interface RedisClient {
  quit(): Promise<unknown>;
}

// The Redis client for a shared rate limit, when SERVICE_RATE_LIMIT_STORE names one.
async function rateLimitRedis(
  store: string,
  log: (line: string) => void,
): Promise<RedisClient | undefined> {
  if (store === "memory") return undefined;
  let Redis: new (address: string, options: object) => RedisClient & NodeJS.EventEmitter;
  try {
    ({ default: Redis } = await import("ioredis" as string));
  } catch {
    throw new OptionsError(
      "SERVICE_RATE_LIMIT_STORE names a Redis server: install its client with npm install ioredis",
    );
  }
  const client = new Redis(store, {
    connectTimeout: 1000,
    maxRetriesPerRequest: 1,
    enableOfflineQueue: false,
  });
  client.on("error", (error: Error) =>
    log(`rate limit store ${redactAddress(store)}: ${error.message}`),
  );
  return client;
}

function matchesTag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(",").some((tag) => {
    const trimmed = tag.trim();
    return trimmed === "*" || trimmed.replace(/^W\//, "") === etag;
  });
}

function replyLangOf(request: FastifyRequest): Lang {
  const body = request.body;
  return isFormFields(body) && body.lang === "zh" ? "zh" : "en";
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error("no answer in time")), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

// Bodies here come only from parseFormBytes, so an object is a decoded form.
function isFormFields(body: unknown): body is FormFields {
  return typeof body === "object" && body !== null;
}
