import { expect, test } from "@playwright/test";
import { openHome } from "./home_fixtures";
import { collectErrors } from "./support";

// This test, alone, lets the service worker in.
test.use({ serviceWorkers: "allow" });

test("after one visit the app starts and calculates with no network", async ({ page, context }) => {
  await openHome(page, {
    mode: "ez",
    ez: {
      players: [
        ["As", "Ks"],
        ["Qh", "Qd"],
      ],
    },
  });
  // the worker is active once its install has precached everything
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(new URL(scope).pathname).toBe("/");

  await context.setOffline(true);
  const errors = collectErrors(page);
  await page.reload();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // the engine worker and its figures come from the cache too
  const equity = page.locator('[data-figures=""][data-player="1"] [data-figure="equity"]');
  await expect(equity).toHaveText(/^\d+\.\d\d%$/, { timeout: 15_000 });
  // nothing but the banner service, which is out of reach, may fail
  expect(errors.filter((error) => !/ERR_INTERNET_DISCONNECTED|config\.json/.test(error))).toEqual(
    [],
  );
});

test("the server sends the security headers on every answer", async ({ request }) => {
  for (const path of ["/", "/calc_test.html", "/manifest.webmanifest", "/missing.js"]) {
    const answer = await request.get(path);
    const headers = answer.headers();
    expect(headers["x-content-type-options"], path).toBe("nosniff");
    expect(headers["referrer-policy"], path).toBe("no-referrer");
    const policy = headers["content-security-policy"] ?? "";
    expect(policy, path).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy, path).toContain("object-src 'none'");
    expect(policy, path).not.toContain("unsafe-inline");
  }
  // no inline script in the app shell
  const shell = await (await request.get("/")).text();
  for (const tag of shell.match(/<script\b[^>]*>/g) ?? []) expect(tag).toMatch(/\bsrc=/);
});
