/*
 * Runs Navigation against a fake browser history, and once without any, to check that the open
 * pages, the promises from push and the history position stay in step. The fake moves its index at
 * once but fires popstate in a later task, so a test can act in the gap between the two. Queued
 * events are tracked in pendingPops, and tests await settle before checking what a back led to.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetStores } from "../state/store_registry";
import { type HistoryHost, Navigation, type PageRoute } from "./navigation";

// A browser history in miniature: back() moves one entry down at once and
// fires popstate in a later task.
// popstate events queued by the fake history and not yet fired
const pendingPops = new Set<Promise<void>>();

class FakeHistory {
  constructor(private readonly host: FakeHistoryHost) {}

  get state(): unknown {
    return this.host.entries[this.host.index];
  }

  pushState(data: unknown): void {
    // A push drops the entries above the current one: with three entries and index 0, the list is
    // cut to one and the new entry lands at 1. No popstate is fired, as in a browser.
    this.host.entries.length = this.host.index + 1;
    this.host.entries.push(data);
    this.host.index++;
  }

  back(): void {
    this.host.userBack();
  }
}

class FakeHistoryHost implements HistoryHost {
  entries: unknown[] = [null];
  index = 0;
  // a back from the first entry leaves the app
  leftTheApp = false;
  /**
   * FakeHistory only keeps the reference, so it can be handed a host that is still being
   * constructed.
   */
  readonly history = new FakeHistory(this);
  private readonly listeners = new Set<() => void>();

  // The browser's back button.
  userBack(): void {
    // There is no entry below the first, so nothing moves and no event is queued; the flag records
    // that one back too many was made.
    if (this.index === 0) {
      this.leftTheApp = true;
      return;
    }
    this.index--;
    const fired = new Promise<void>((resolve) =>
      setTimeout(() => {
        // Goes over a copy, so a listener added or removed while the event fires does not change
        // who hears it.
        for (const listener of [...this.listeners]) listener();
        resolve();
      }, 0),
    );
    // Each promise removes itself once its event has fired, which is what lets the loop in settle
    // end.
    pendingPops.add(fired);
    void fired.then(() => pendingPops.delete(fired));
  }

  addEventListener(_type: "popstate", listener: () => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: "popstate", listener: () => void): void {
    this.listeners.delete(listener);
  }
}

// Waits until every popstate the fake history has queued, and any they
// queued in turn, has fired.
async function settle(): Promise<void> {
  // A loop, because a listener may go back again during the wait and queue another event that the
  // first Promise.all did not include.
  while (pendingPops.size > 0) await Promise.all([...pendingPops]);
}

function route(name: string, refusesBack = false): PageRoute {
  return { name, build: () => null, refusesBack };
}

describe("Navigation with the browser history", () => {
  let host: FakeHistoryHost;
  let navigation: Navigation;

  beforeEach(() => {
    // The stores are reset before the instance is fetched, so the fresh host is attached to the
    // instance the test goes on to use.
    resetStores();
    host = new FakeHistoryHost();
    navigation = Navigation._getInstance();
    navigation.attachHistory(host);
  });

  it("closes a page on the browser's back and settles its promise", async () => {
    let closed = false;
    void navigation.push(route("about")).then(() => (closed = true));
    expect(host.index).toBe(1);
    host.userBack();
    await settle();
    expect(navigation.pages).toEqual([]);
    expect(closed).toBe(true);
  });

  it("keeps a page that refuses back, however often back is pressed, until it closes itself", async () => {
    let closed = false;
    void navigation.push(route("range", true)).then(() => (closed = true));
    for (let i = 0; i < 3; i++) {
      host.userBack();
      await settle();
      expect(navigation.pages.map((page) => page.route.name)).toEqual(["range"]);
      // the page's entry is put back, so the next back lands here again
      expect(host.index).toBe(1);
    }
    expect(closed).toBe(false);
    // maybePop respects the refusal and leaves the page open, while pop is the page closing itself
    // and goes through.
    expect(navigation.maybePop()).toBe(false);
    expect(navigation.pop()).toBe(true);
    await settle();
    expect(closed).toBe(true);
    expect(host.index).toBe(0);
  });

  it("a page closing itself does not take the page below with it", async () => {
    void navigation.push(route("about"));
    void navigation.push(route("range", true));
    navigation.pop();
    await settle();
    expect(navigation.pages.map((page) => page.route.name)).toEqual(["about"]);
    // Two pushes put the index at 2 and the pop takes it to 1. The popstate from that step must
    // not close "about" as well.
    expect(host.index).toBe(1);
    host.userBack();
    await settle();
    expect(navigation.pages).toEqual([]);
  });

  it("a page closing itself just after the browser left its entry goes back no further", async () => {
    void navigation.push(route("range", true));
    host.userBack();
    // The index is already back at 0 while popstate still waits. Another back from here would set
    // leftTheApp.
    navigation.pop();
    await settle();
    expect(navigation.pages).toEqual([]);
    expect(host.leftTheApp).toBe(false);
  });
});

describe("Navigation without a browser history", () => {
  it("opens and closes pages on its own", async () => {
    resetStores();
    const navigation = Navigation._getInstance();
    const done = navigation.push(route("range", true));
    expect(navigation.pages).toHaveLength(1);
    expect(navigation.pop()).toBe(true);
    await done;
    expect(navigation.pages).toEqual([]);
    // With no page left, pop reports false instead of throwing.
    expect(navigation.pop()).toBe(false);
  });
});
