/*
 * Checks how feedback text is limited and counted, how the form request is built, how a reply
 * becomes a result and a toast, and which base address is used. The submission tests replace the
 * global fetch with one that records each request and gives the answer chosen by the test, so
 * nothing leaves the machine. The base-address tests pass their own policy function instead of
 * asking the page's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n";
import { resetStores } from "../state/store_registry";
import { toastHost } from "../utils/toast";
import { BannerProvider } from "./banner_provider";
import {
  FeedbackProvider,
  feedbackCounterText,
  feedbackRequest,
  isFeedbackLongEnough,
  limitFeedbackText,
  usableApiBase,
} from "./feedback_provider";

const EMOJI = "\u{1F600}"; // two UTF-16 code units

describe("feedback text", () => {
  // The last two rows differ by where the pair falls. After 498 letters it fills units 499 and 500
  // and survives the cut; after 499 letters the cut would keep its first half alone, so that half
  // is dropped and 499 units remain.
  it.each([
    ["empty", "", ""],
    ["500 code units stay", "a".repeat(500), "a".repeat(500)],
    ["501 are cut to 500", "a".repeat(501), "a".repeat(500)],
    ["600 pasted are cut to the first 500", "a".repeat(500) + "b".repeat(100), "a".repeat(500)],
    ["a pair ending at 500 stays", `${"a".repeat(498)}${EMOJI}b`, `${"a".repeat(498)}${EMOJI}`],
    ["a pair across the cut goes whole", "a".repeat(499) + EMOJI, "a".repeat(499)],
  ])("%s", (_name, text, limited) => {
    expect(limitFeedbackText(text)).toBe(limited);
  });

  it("counts code units, so an emoji counts two", () => {
    expect(feedbackCounterText("")).toBe("0/500");
    expect(feedbackCounterText(`ab${EMOJI}`)).toBe("4/500");
    expect(feedbackCounterText("x".repeat(500))).toBe("500/500");
  });

  // The limit is exclusive and counts UTF-16 units: ten are too few, eleven are enough. Five emoji
  // make ten units, while each of these Chinese characters counts as one.
  it.each([
    ["10 letters", "a".repeat(10), false],
    ["11 letters", "a".repeat(11), true],
    ["5 emoji are 10 code units", EMOJI.repeat(5), false],
    ["10 Chinese characters", "请输入十个以上的文字", false],
    ["11 Chinese characters", "请输入十个以上的文字吧", true],
  ])("more than 10 characters: %s", (_name, text, enough) => {
    expect(isFeedbackLongEnough(text)).toBe(enough);
  });
});

describe("feedback request", () => {
  it("is a form of four fields in order, UTF-8, without headers of its own", async () => {
    const { url, init } = feedbackRequest("http://127.0.0.1:9/api/", {
      content: "a b&c=中\n",
      versionNo: "1.2.3",
      deviceId: null,
      lang: "zh",
    });
    expect(url).toBe("http://127.0.0.1:9/api/system/feedback/feedbackAdd");
    expect(init.method).toBe("POST");
    // No header is set because a URLSearchParams body makes Request supply the content type with
    // its charset, as checked below.
    expect(init.headers).toBeUndefined();
    const request = new Request(url, init);
    expect(request.headers.get("content-type")).toBe(
      "application/x-www-form-urlencoded;charset=UTF-8",
    );
    // The missing device identifier travels as the word null, so the form keeps all four fields.
    expect(await request.text()).toBe(
      "content=a+b%26c%3D%E4%B8%AD%0A&versionNo=1.2.3&deviceId=null&lang=zh",
    );
  });

  it("carries a device identifier when there is one", async () => {
    const { init } = feedbackRequest("http://h/", {
      content: "x",
      versionNo: "1",
      deviceId: "abc",
      lang: "en",
    });
    expect(String(init.body)).toBe("content=x&versionNo=1&deviceId=abc&lang=en");
  });
});

describe("submitFeedback", () => {
  const calls: Request[] = [];
  // Set by each test before it submits; the stub looks it up when fetch is called.
  let answer: () => Promise<Response>;

  beforeEach(() => {
    resetStores();
    S.load("en");
    // A toast left by an earlier test could otherwise pass for the one expected here.
    toastHost.hide();
    calls.length = 0;
    vi.stubGlobal("fetch", async (input: string, init: RequestInit) => {
      // The call is recorded before the answer is made, and as a Request, so its encoded body can
      // be read afterwards.
      calls.push(new Request(input, init));
      return answer();
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    toastHost.hide();
    S.load("en");
  });

  // Text goes out unchanged, which allows bodies that are not JSON; other values are serialised.
  const json = (status: number, body: unknown) =>
    new Response(typeof body === "string" ? body : JSON.stringify(body), { status });

  // The 503 row carries an accepting body on purpose: the status is checked first, so the body
  // cannot turn it into a success. A non-text msg and a rejected fetch both end in the catch
  // branch, which shows the general failure text and returns false instead of rejecting.
  it.each([
    ["accepted", () => json(200, { code: 200, msg: "ok" }), true, "Submitted successfully"],
    [
      "refused: the service's msg",
      () => json(200, { code: 500, msg: "Too often" }),
      false,
      "Too often",
    ],
    [
      "refused without a msg text",
      () => json(200, { code: 400, msg: "" }),
      false,
      "Submission failed, please try again later.",
    ],
    [
      "status 503",
      () => json(503, { code: 200, msg: "ok" }),
      false,
      "Submission failed, please try again later.",
    ],
    [
      "a body that is not JSON",
      () => json(200, "<html>"),
      false,
      "Submission failed, please try again later.",
    ],
    [
      "a msg that is not text",
      () => json(200, { code: 500, msg: 7 }),
      false,
      "Submission failed, please try again later.",
    ],
    [
      "no network",
      () => Promise.reject(new TypeError("Failed to fetch")),
      false,
      "Submission failed, please try again later.",
    ],
  ])("%s", async (_name, reply, accepted, toast) => {
    answer = async () => reply();
    const result = await FeedbackProvider._getInstance().submitFeedback(
      S.of(),
      "eleven char",
      null,
      "en",
    );
    expect(result).toBe(accepted);
    expect(toastHost.current?.text).toBe(toast);
  });

  it("posts to the base address in force and sends the package version", async () => {
    answer = async () => json(200, { code: 200, msg: "ok" });
    const banner = BannerProvider._getInstance();
    await FeedbackProvider._getInstance().submitFeedback(S.of(), "hello world", null, "en");
    expect(calls[0]?.url).toBe(`${banner.apiBaseUrl}system/feedback/feedbackAdd`);
    // The version is a build-time constant, encoded here because the form encodes it too.
    expect(await calls[0]?.text()).toBe(
      `content=hello+world&versionNo=${encodeURIComponent(__APP_VERSION__)}&deviceId=null&lang=en`,
    );
  });

  it("shows its own texts in the language of the display", async () => {
    // The empty body is not read, as the status already decides the outcome.
    answer = async () => json(503, "");
    const s = S.load("zh");
    await FeedbackProvider._getInstance().submitFeedback(s, "反馈内容一二三四五六七", null, "zh");
    expect(toastHost.current?.text).toBe("提交失败，请稍后再试");
  });
});

describe("the API base feedback is posted to", () => {
  const configured = "http://127.0.0.1:4174/";

  // The policy would answer false, which also leads to the configured base, so the empty list of
  // asked addresses is what proves it was not consulted.
  it("keeps the configured base without asking the policy", async () => {
    const asked: string[] = [];
    const allowed = async (address: string) => {
      asked.push(address);
      return false;
    };
    expect(await usableApiBase(configured, configured, allowed)).toBe(configured);
    expect(asked).toEqual([]);
  });

  // Only a clear false rejects the address; null, meaning the policy cannot tell, lets it through.
  it.each([
    ["a serverDomain the policy allows is used", true, "https://api.example.com/"],
    ["one it blocks is ignored for the configured base", false, configured],
    ["one it cannot tell about is used", null, "https://api.example.com/"],
  ])("%s", async (_name, verdict, base) => {
    const asked: string[] = [];
    const allowed = async (address: string) => {
      asked.push(address);
      return verdict;
    };
    expect(await usableApiBase("https://api.example.com/", configured, allowed)).toBe(base);
    // The policy is asked about the full address that will be posted to, not just the base.
    expect(asked).toEqual(["https://api.example.com/system/feedback/feedbackAdd"]);
  });
});
