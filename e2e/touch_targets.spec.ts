import { expect, test } from "@playwright/test";
import { openHome, settled } from "./home_fixtures";
import { stepClock } from "./in_flight";

// Every control is at least 32 units in each direction where the layout
// allows it. The full keyboard's card keys cannot be: thirteen stand in a row
// of 375 units. The keyboard's close bar reaches 32 units through its hit area.
const MIN = 32;

for (const mode of ["ez", "pro"] as const) {
  test(`controls of the ${mode} screen with the keyboard open are finger-sized`, async ({
    page,
  }) => {
    // the page's clock runs as the real one until the test steps it
    await page.clock.install();
    await openHome(page, {
      mode,
      ez: {
        players: [
          ["?", "?"],
          ["?", "?"],
        ],
      },
    });
    await page.locator('[data-slot="200"]').first().tap();
    await expect(page.locator('[data-card="As"]').first()).toBeVisible();
    // measure once everything has come to rest: the timers the tap set (the
    // table's scroll to the target) have run and no animation is left
    await stepClock(page, 500);
    await settled(page, "body");
    const small = await page.evaluate((min) => {
      const found: string[] = [];
      for (const element of Array.from(
        document.querySelectorAll<HTMLElement>('button, [role="button"], input, [data-slot]'),
      )) {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (element.classList.contains("fkb-card")) continue;
        const name = element.getAttribute("aria-label") ?? element.textContent?.trim() ?? "";
        if (element.classList.contains("keyboard-close-bar")) {
          // its hit area reaches past its box
          const x = box.left + box.width / 2;
          const reach = (min - box.height) / 2 - 0.5;
          const top = document.elementFromPoint(x, box.top - reach);
          const bottom = document.elementFromPoint(x, box.bottom + reach - 1);
          if (top !== element || bottom !== element) found.push(`close bar hit area (${name})`);
          continue;
        }
        if (box.width < min - 0.5 || box.height < min - 0.5) {
          found.push(
            `${name || element.className} ${Math.round(box.width)}x${Math.round(box.height)}`,
          );
        }
      }
      return found;
    }, MIN);
    expect(small).toEqual([]);
  });
}
