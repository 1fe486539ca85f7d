// Reading and checking the feedback form the app posts.
import { isUtf8 } from "node:buffer";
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

export const FORM_TYPE = "application/x-www-form-urlencoded";

/** A form body that cannot be decoded: a bad percent escape or a repeated field. */
export class MalformedFormError extends Error {
  readonly statusCode = 400;
  readonly code = "MALFORMED_FORM";
}

/** A form body whose bytes are not UTF-8. */
export class NotUtf8Error extends Error {
  readonly statusCode = 400;
  readonly code = "NOT_UTF8";
}

// Characters that show nothing: blanks, controls, format and other default-ignorable marks.
const INVISIBLE = /^[\p{White_Space}\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]*$/u;
// Controls that no typed text holds; tab and line breaks are typed.
const STRAY_CONTROL = /(?![\t\n\r])\p{Cc}/u;
const ANY_CONTROL = /\p{Cc}/u;

/**
 * What is wrong with a request's Content-Type for a feedback post, judged before its body is
 * read: not a form, or a form in a charset other than UTF-8. Undefined when it is fine.
 */
export function contentTypeRefusal(header: string | undefined): Refusal | undefined {
  if (header === undefined) return undefined;
  const [essence = "", ...parameters] = header.split(";");
  if (essence.trim().toLowerCase() !== FORM_TYPE) return { kind: "notAForm" };
  for (const parameter of parameters) {
    const eq = parameter.indexOf("=");
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    const charset = parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
    if (charset !== "utf-8" && charset !== "utf8") return { kind: "badCharset" };
  }
  return undefined;
}

/** Decodes a form body from its bytes, which must be UTF-8 (the app sends nothing else). */
export function parseFormBytes(body: Buffer): FormFields {
  if (!isUtf8(body)) throw new NotUtf8Error("the body is not UTF-8");
  return parseForm(body.toString("utf8"));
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
  // Text that shows nothing is as empty as no text.
  if (content.length < CONTENT_MIN || INVISIBLE.test(content)) return refuse({ kind: "tooShort" });
  if (content.length > CONTENT_MAX) return refuse({ kind: "tooLong" });
  if (STRAY_CONTROL.test(content)) return refuse({ kind: "invalidField", field: "content" });
  if (versionNo === "" || versionNo.length > VERSION_MAX || ANY_CONTROL.test(versionNo)) {
    return refuse({ kind: "invalidField", field: "versionNo" });
  }
  if (deviceId === "" || deviceId.length > DEVICE_ID_MAX || ANY_CONTROL.test(deviceId)) {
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
