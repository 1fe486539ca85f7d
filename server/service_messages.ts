// The texts the service answers with, in the two languages the app speaks.

export const LANGS = ["en", "zh"] as const;
export type Lang = (typeof LANGS)[number];

export type Refusal =
  | { kind: "missingField"; field: string }
  | { kind: "invalidField"; field: string }
  | { kind: "badLang" }
  | { kind: "tooShort" }
  | { kind: "tooLong" }
  | { kind: "unreadable" }
  | { kind: "notAForm" }
  | { kind: "tooLarge" }
  | { kind: "foreignOrigin" }
  | { kind: "notUtf8" }
  | { kind: "badCharset" }
  | { kind: "bodyTimeout" }
  | { kind: "tooManyPosts" };

export type Notice = Refusal | { kind: "accepted" } | { kind: "storeFailed" } | { kind: "busy" };

/**
 * Ties each kind to a function that takes exactly that kind's notice. A new kind therefore does
 * not compile until EN and ZH both have a text for it.
 */
type Texts = { [K in Notice["kind"]]: (notice: Extract<Notice, { kind: K }>) => string };

const EN: Texts = {
  accepted: () => "Submitted successfully",
  storeFailed: () => "Submission failed, please try again later.",
  missingField: ({ field }) => `The feedback is incomplete: ${field} is missing.`,
  invalidField: ({ field }) => `The feedback field ${field} is not valid.`,
  badLang: () => "The language must be en or zh.",
  tooShort: () => "Please enter more than 10 characters",
  tooLong: () => "Please enter no more than 500 characters",
  unreadable: () => "The feedback could not be read.",
  notAForm: () => "The feedback must be sent as a form.",
  tooLarge: () => "The feedback is too large.",
  foreignOrigin: () => "Feedback cannot be sent from this site.",
  notUtf8: () => "The feedback is not valid UTF-8 text.",
  badCharset: () => "The feedback must be sent in UTF-8.",
  bodyTimeout: () => "The feedback took too long to arrive.",
  tooManyPosts: () => "Too much feedback from this device, please try again later.",
  busy: () => "The service is busy, please try again later.",
};

const ZH: Texts = {
  accepted: () => "提交成功",
  storeFailed: () => "提交失败，请稍后再试",
  missingField: ({ field }) => `反馈不完整：缺少 ${field}。`,
  invalidField: ({ field }) => `反馈字段 ${field} 无效。`,
  badLang: () => "语言只能是 en 或 zh。",
  tooShort: () => "请输入10个以上的文字",
  tooLong: () => "请输入不超过500个字符",
  unreadable: () => "无法读取反馈内容。",
  notAForm: () => "反馈须以表单方式提交。",
  tooLarge: () => "反馈内容过大。",
  foreignOrigin: () => "不能从此网站提交反馈。",
  notUtf8: () => "反馈内容不是有效的 UTF-8 文本。",
  badCharset: () => "反馈须以 UTF-8 编码提交。",
  bodyTimeout: () => "反馈传输超时。",
  tooManyPosts: () => "此设备提交过于频繁，请稍后再试",
  busy: () => "服务繁忙，请稍后再试",
};

const TEXTS: Record<Lang, Texts> = { en: EN, zh: ZH };

export function isLang(value: unknown): value is Lang {
  // The cast is needed because `includes` on the tuple accepts only a Lang. The match is exact, so
  // "EN" is refused.
  return typeof value === "string" && (LANGS as readonly string[]).includes(value);
}

/** The language a reply is written in: the one asked for, else English. */
export function replyLang(asked: unknown): Lang {
  return isLang(asked) ? asked : "en";
}

export function messageText(notice: Notice, lang: Lang): string {
  // Indexing by the whole union gives a union of functions that no single notice type can be
  // passed to, hence the cast. It holds because the notice's own kind chose the function:
  // missingField with field "x" in "en" gives "The feedback is incomplete: x is missing."
  const text = TEXTS[lang][notice.kind] as (n: Notice) => string;
  return text(notice);
}
