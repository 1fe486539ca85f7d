// Reading and checking the feedback form the app posts.
import type { Lang, Refusal } from "./service_messages.ts";
import { isLang, replyLang } from "./service_messages.ts";

/** Bounds of the content, in UTF-16 code units as the app counts them. */
export const CONTENT_MIN = 11;
export const CONTENT_MAX = 500;
const VERSION_MAX = 64;
const DEVICE_ID_MAX = 128;

/** Largest body accepted: 500 code units of three-byte characters, percent-encoded, fit well. */
export const FEEDBACK_BODY_LIMIT = 16 * 1024;

export const FEEDBACK_FIELDS = ["content", "versionNo", "deviceId", "lang"] as const;

/** A decoded form body: field name to value. */
export type FormFields = Record<string, string>;

export interface Feedback {
  content: string;
  versionNo: string;
  deviceId: string;
  lang: Lang;
}

export type FeedbackCheck =
  { ok: true; feedback: Feedback } | { ok: false; refusal: Refusal; lang: Lang };

/** A form body that cannot be decoded: a bad percent escape or a repeated field. */
export class MalformedFormError extends Error {
  readonly statusCode = 400;
  readonly code = "MALFORMED_FORM";
}

/**
 * Decodes an application/x-www-form-urlencoded body strictly: bad escapes and repeated
 * fields are refused rather than guessed at.
 */
export function parseForm(body: string): FormFields {
  // No prototype, so a field named like an Object property is only a field.
  const fields: FormFields = Object.create(null);
  for (const pair of body.split("&")) {
    if (pair === "") continue;
    const eq = pair.indexOf("=");
    const name = decodePart(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? "" : decodePart(pair.slice(eq + 1));
    if (Object.hasOwn(fields, name)) throw new MalformedFormError(`repeated field ${name}`);
    fields[name] = value;
  }
  return fields;
}

/** Checks the four fields; a refusal carries the language to answer in. */
export function checkFeedback(form: Readonly<FormFields>): FeedbackCheck {
  const field = (name: string): string | undefined =>
    Object.hasOwn(form, name) ? form[name] : undefined;
  const lang = replyLang(field("lang"));
  const refuse = (refusal: Refusal): FeedbackCheck => ({ ok: false, refusal, lang });

  for (const name of FEEDBACK_FIELDS) {
    if (field(name) === undefined) return refuse({ kind: "missingField", field: name });
  }
  const content = field("content")!;
  const versionNo = field("versionNo")!;
  const deviceId = field("deviceId")!;
  const asked = field("lang");
  if (!isLang(asked)) return refuse({ kind: "badLang" });
  if (content.length < CONTENT_MIN) return refuse({ kind: "tooShort" });
  if (content.length > CONTENT_MAX) return refuse({ kind: "tooLong" });
  if (versionNo === "" || versionNo.length > VERSION_MAX) {
    return refuse({ kind: "invalidField", field: "versionNo" });
  }
  if (deviceId === "" || deviceId.length > DEVICE_ID_MAX) {
    return refuse({ kind: "invalidField", field: "deviceId" });
  }
  return { ok: true, feedback: { content, versionNo, deviceId, lang: asked } };
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text.replaceAll("+", " "));
  } catch {
    throw new MalformedFormError("bad percent escape");
  }
}
