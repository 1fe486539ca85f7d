// The service the app talks to: the banner configuration and the feedback form.
import cors from "@fastify/cors";
import formbody from "@fastify/formbody";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { readBannerConfig } from "./banner_config.ts";
import {
  checkFeedback,
  FEEDBACK_BODY_LIMIT,
  type FormFields,
  MalformedFormError,
  parseForm,
} from "./feedback_form.ts";
import { FeedbackStore } from "./feedback_store.ts";
import { type Lang, messageText, type Notice, type Refusal } from "./service_messages.ts";
import type { ServiceOptions } from "./service_options.ts";

export const CONFIG_PATH = "/config.json";
export const FEEDBACK_PATH = "/system/feedback/feedbackAdd";

declare module "fastify" {
  interface FastifyInstance {
    /** Where accepted feedback is kept; closed with the app. */
    feedbackStore: FeedbackStore;
  }
}

export interface ServiceAppOptions extends ServiceOptions {
  /** Where faults are reported; never given user text. */
  log?: (line: string) => void;
}

/** The body of every feedback reply. */
export interface FeedbackReply {
  code: number;
  msg: string;
}

// The app reads `code` and `msg` only from an HTTP 200 reply, so refusals it could meet travel
// as HTTP 200 with the refusal in `code`; the code says which kind of refusal it is.
const REFUSAL_CODE: Record<Refusal["kind"], number> = {
  missingField: 400,
  invalidField: 400,
  badLang: 400,
  tooShort: 400,
  tooLong: 400,
  unreadable: 400,
  notAForm: 415,
  tooLarge: 413,
  foreignOrigin: 403,
};

/** Builds the service (not yet listening); its database opens now and closes with it. */
export function buildServiceApp(options: ServiceAppOptions): FastifyInstance {
  const log = options.log ?? ((line: string) => console.error(line));
  // A client that trickles its request is cut off rather than holding a connection open.
  const app = Fastify({ logger: false, bodyLimit: FEEDBACK_BODY_LIMIT, requestTimeout: 10_000 });
  const store = new FeedbackStore(options.databasePath);
  app.decorate("feedbackStore", store);
  app.addHook("onClose", async () => store.close());
  app.addHook("onSend", async (_request, reply) => {
    reply.header("x-content-type-options", "nosniff");
  });

  const allowed = new Set(options.allowedOrigins);
  app.register(cors, { origin: [...allowed], methods: ["GET", "HEAD", "POST"] });

  let lastProblem: string | undefined;
  app.get(CONFIG_PATH, async (_request, reply) => {
    const read = await readBannerConfig(options.configPath);
    if (!read.ok) {
      // Once per distinct problem, so a broken file does not flood the log.
      if (read.problem !== lastProblem) log(`${options.configPath}: ${read.problem}`);
      lastProblem = read.problem;
      return reply.code(500).send({ error: read.problem });
    }
    lastProblem = undefined;
    return reply
      .type("application/json; charset=utf-8")
      .header("cache-control", "no-cache")
      .send(read.text);
  });

  app.register(async (scope) => {
    // Only form bodies, decoded strictly; JSON and everything else are refused.
    scope.removeAllContentTypeParsers();
    await scope.register(formbody, { parser: parseForm, bodyLimit: FEEDBACK_BODY_LIMIT });

    scope.setErrorHandler((error: FastifyError, _request, reply) => {
      const refusal = refusalOf(error);
      if (refusal) return reply.send(feedbackReply(refusal, "en"));
      log(`feedback request failed: ${error.message}`);
      return reply.code(500).send(feedbackReply({ kind: "storeFailed" }, "en"));
    });

    scope.post(
      FEEDBACK_PATH,
      {
        // A browser always names its origin on a cross-site POST; a site other than the app's
        // is turned away before its body is read.
        onRequest: async (request, reply) => {
          const origin = request.headers.origin;
          if (origin !== undefined && !allowed.has(origin)) {
            return reply.code(403).send(feedbackReply({ kind: "foreignOrigin" }, "en"));
          }
        },
      },
      async (request, reply) => {
        // No body at all reads as an empty form, so it is refused for its missing fields.
        const form = isFormFields(request.body) ? request.body : {};
        const checked = checkFeedback(form);
        if (!checked.ok) return reply.send(feedbackReply(checked.refusal, checked.lang));
        const { feedback } = checked;
        try {
          store.add(feedback, new Date());
        } catch (error) {
          log(`feedback not stored: ${(error as Error).message}`);
          return reply.code(500).send(feedbackReply({ kind: "storeFailed" }, feedback.lang));
        }
        return reply.send(feedbackReply({ kind: "accepted" }, feedback.lang));
      },
    );
  });

  return app;
}

function feedbackReply(notice: Notice, lang: Lang): FeedbackReply {
  const code =
    notice.kind === "accepted"
      ? 200
      : notice.kind === "storeFailed"
        ? 500
        : REFUSAL_CODE[notice.kind];
  return { code, msg: messageText(notice, lang) };
}

/** The refusal a failed body read stands for, or undefined for a fault of the service. */
function refusalOf(error: FastifyError): Refusal | undefined {
  if (error instanceof MalformedFormError) return { kind: "unreadable" };
  switch (error.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return { kind: "tooLarge" };
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return { kind: "notAForm" };
    default: {
      const status = error.statusCode ?? 500;
      return status >= 400 && status < 500 ? { kind: "unreadable" } : undefined;
    }
  }
}

// Bodies here come only from parseForm, so an object is a decoded form.
function isFormFields(body: unknown): body is FormFields {
  return typeof body === "object" && body !== null;
}
