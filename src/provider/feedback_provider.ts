import { APP_CONFIG } from "../app_config";
import type { S } from "../generated/l10n";
import { connectAllowed } from "../platform/connect_policy";
import { packageInfo } from "../platform/package_info";
import { ChangeNotifier } from "../state/change_notifier";
import { storeInstance } from "../state/store_registry";
import { isJsonObject } from "../utils/json_parse_utils";
import { logDebug } from "../utils/log";
import { showToastNew } from "../utils/toast";
import { BannerProvider } from "./banner_provider";

// Lengths are UTF-16 code units, as the service counts them.
export const FEEDBACK_MAX_LENGTH = 500;
// Feedback must be longer than this.
export const FEEDBACK_MIN_EXCLUSIVE = 10;
// Appended directly to the API base address, which ends with "/".
export const FEEDBACK_PATH = "system/feedback/feedbackAdd";
// A service that has not answered by then is given up, like one that is down.
const SUBMIT_TIMEOUT_MS = 15_000;

export type FeedbackLang = "en" | "zh";

// The four form fields, in the order the service reads them.
export interface FeedbackFields {
  content: string;
  versionNo: string;
  // null on a platform without a device identifier
  deviceId: string | null;
  lang: FeedbackLang;
}

// The text as the input may hold it: at most 500 code units. A cut that
// would leave the first half of a surrogate pair drops that half too, so
// the text stays well formed.
export function limitFeedbackText(text: string): string {
  if (text.length <= FEEDBACK_MAX_LENGTH) return text;
  const cut = text.slice(0, FEEDBACK_MAX_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

// The counter under the input: "0/500".
export function feedbackCounterText(text: string): string {
  return `${text.length}/${FEEDBACK_MAX_LENGTH}`;
}

export function isFeedbackLongEnough(text: string): boolean {
  return text.length > FEEDBACK_MIN_EXCLUSIVE;
}

// The request that sends feedback: a form-encoded POST, UTF-8, without
// headers of its own (the body type sets the content type).
export function feedbackRequest(
  apiBaseUrl: string,
  fields: FeedbackFields,
): { url: string; init: RequestInit } {
  const body = new URLSearchParams();
  body.append("content", fields.content);
  body.append("versionNo", fields.versionNo);
  body.append("deviceId", fields.deviceId ?? "null");
  body.append("lang", fields.lang);
  return {
    url: `${apiBaseUrl}${FEEDBACK_PATH}`,
    init: { method: "POST", body, credentials: "omit" },
  };
}

// Sends feedback to the service and tells the user how it went. It holds
// no state of its own.
export class FeedbackProvider extends ChangeNotifier {
  static _getInstance(): FeedbackProvider {
    return storeInstance(FeedbackProvider, () => new FeedbackProvider());
  }

  private constructor() {
    super();
  }

  // Posts the feedback; true when the service accepted it. Every outcome is
  // shown as a toast in the language of `s`.
  async submitFeedback(
    s: S,
    content: string,
    deviceId: string | null,
    lang: FeedbackLang,
  ): Promise<boolean> {
    try {
      // the base in force now, so a serverDomain fetched meanwhile is used
      const apiBaseUrl = await usableApiBase(BannerProvider._getInstance().apiBaseUrl);
      const { version } = await packageInfo();
      const { url, init } = feedbackRequest(apiBaseUrl, {
        content,
        versionNo: version,
        deviceId,
        lang,
      });
      const response = await fetch(url, {
        ...init,
        signal: AbortSignal.timeout(SUBMIT_TIMEOUT_MS),
      });
      if (response.status !== 200) {
        logDebug(`feedback not sent: status ${response.status}`);
        showToastNew(s.hint_submit_fail);
        return false;
      }
      const reply = readReply(await response.text());
      if (reply.code === 200) {
        showToastNew(s.hint_submit_success);
        return true;
      }
      logDebug(`feedback refused: code ${String(reply.code)}`);
      // an empty refusal would be an empty toast
      showToastNew(reply.msg.trim() === "" ? s.hint_submit_fail : reply.msg);
      return false;
    } catch (error) {
      logDebug("feedback not sent", error);
      showToastNew(s.hint_submit_fail);
      return false;
    }
  }
}

// A banner configuration's serverDomain replaces the configured API base;
// one that the page's served connection policy would block is ignored, so
// that feedback still reaches the configured service instead of failing
// without a word.
export async function usableApiBase(
  base: string,
  configured: string = APP_CONFIG.apiBaseUrl,
  allowed: (address: string) => Promise<boolean | null> = connectAllowed,
): Promise<string> {
  if (base === configured) return base;
  if ((await allowed(`${base}${FEEDBACK_PATH}`)) !== false) return base;
  logDebug(
    `serverDomain ${originOf(base)} ignored: the page's connection policy does not allow it; feedback goes to ${originOf(configured)}`,
  );
  return configured;
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return "an address that is not one";
  }
}

class FeedbackReplyError extends Error {
  override name = "FeedbackReplyError";
}

// The reply body: `code` (200 accepted) and the service's `msg`, which must
// be text.
function readReply(text: string): { code: unknown; msg: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new FeedbackReplyError("the reply is not JSON");
  }
  if (!isJsonObject(value)) throw new FeedbackReplyError("the reply is not an object");
  const { code, msg } = value;
  if (code === 200) return { code, msg: typeof msg === "string" ? msg : "" };
  if (typeof msg !== "string") throw new FeedbackReplyError('"msg" is not text');
  return { code, msg };
}
