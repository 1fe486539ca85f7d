import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test } from "@playwright/test";
import { collectErrors } from "./support";

// A banner configuration whose serverDomain the page's served connection
// policy does not allow (here the service under another host name): the
// app ignores it, says so in its debug log, and posts the feedback to the
// address it was built with, instead of failing with "Submission failed".

// the API base the test build is made with (src/app_config.ts)
const CONFIGURED = "http://127.0.0.1:4174/";
const VERSION = (JSON.parse(readFileSync("package.json", "utf8")) as { version: string }).version;

let standIn: Server;
let port = 0;
const blockedPosts: string[] = [];

test.beforeAll(async () => {
  standIn = createServer((request, response) => {
    const cors = { "Access-Control-Allow-Origin": "*" };
    if (request.method === "GET" && request.url === "/config.json") {
      response.writeHead(200, { ...cors, "Content-Type": "application/json" });
      response.end(
        JSON.stringify({ isOpen: 0, serverDomain: `http://localhost:${port}/`, bannerList: [] }),
      );
      return;
    }
    blockedPosts.push(request.url ?? "");
    response.writeHead(200, { ...cors, "Content-Type": "application/json" });
    response.end('{"code":200,"msg":"ok"}');
  });
  await new Promise<void>((resolve) => standIn.listen(0, "127.0.0.1", resolve));
  port = (standIn.address() as AddressInfo).port;
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => standIn.close(() => resolve()));
});

test("a serverDomain the policy blocks is ignored with a debug line; the feedback reaches the configured service", async ({
  page,
}) => {
  const errors = collectErrors(page);
  const debug: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "debug") debug.push(message.text());
  });
  await page.addInitScript(() => localStorage.setItem("debug_log", "1"));
  const received: string[] = [];
  await page.route(`${CONFIGURED}system/feedback/feedbackAdd`, async (route) => {
    received.push(route.request().postData() ?? "");
    await route.fulfill({
      status: 200,
      headers: { "Access-Control-Allow-Origin": "*", "Content-Type": "application/json" },
      body: '{"code":200,"msg":"ok"}',
    });
  });
  const config = `http://127.0.0.1:${port}/config.json`;
  await page.goto(`/about_test.html?config=${encodeURIComponent(config)}`);
  // the banner configuration replaced the API base with its serverDomain
  await expect(page.locator("[data-api-base]")).toHaveText(`http://localhost:${port}/`);
  await page.getByRole("button", { name: "Feedback", exact: true }).click();
  const form = page.locator('[data-page="feedback"]');
  await form.getByRole("textbox").fill("the policy test");
  await form.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByRole("status")).toHaveText("Submitted successfully");
  expect(received).toEqual([`content=the+policy+test&versionNo=${VERSION}&deviceId=null&lang=en`]);
  expect(blockedPosts).toEqual([]);
  expect(debug.some((line) => line.includes(`serverDomain http://localhost:${port} ignored`))).toBe(
    true,
  );
  // nothing was even tried against the policy
  expect(errors).toEqual([]);
});
