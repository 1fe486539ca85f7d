import { join } from "node:path";
import type { Page } from "@playwright/test";

// Screenshots that people look at go to one folder of the test output.
export const SCREENSHOT_DIR = join(process.cwd(), "test-results", "screenshots");

export function screenshotPath(name: string): string {
  return join(SCREENSHOT_DIR, name);
}

// Page errors and console errors seen while a test runs.
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  return errors;
}
