/*
 * Drives the real BackLayers store against a small fake of the browser's history and checks how
 * its open layers and its single history entry stay in step. A test opens layers, presses Back
 * through the fake, then waits in settle() before looking at the result, because popstate arrives
 * in a later task. The fake's index shows where the browser stands: 1 on the layers' entry, 0 on
 * the app's own.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetStores } from "../state/store_registry";
import { BackLayers, type HistoryHost } from "./back_layers";

// popstate events queued by the fake history and not yet fired
const pendingPops = new Set<Promise<void>>();

// A browser history in miniature: back() moves one entry down at once and
// fires popstate in a later task.
class FakeHost implements HistoryHost {
  entries: unknown[] = [null];
  index = 0;
  leftTheApp = false;
  private readonly listeners = new Set<() => void>();
  readonly history = {
    state: null as unknown,
    pushState: (data: unknown) => {
      // A push drops whatever lay ahead: after a Back from index 1 to 0, the two entries are cut
      // to one before the new one is added.
      this.entries.length = this.index + 1;
      this.entries.push(data);
      this.index++;
      this.history.state = data;
    },
    back: () => this.userBack(),
  };

  userBack(): void {
    if (this.index === 0) {
      this.leftTheApp = true;
      return;
    }
    // The position and state change before popstate fires, so a layer opened or closed in between
    // already sees the entry that Back landed on.
    this.index--;
    this.history.state = this.entries[this.index];
    const fired = new Promise<void>((resolve) =>
      setTimeout(() => {
        for (const listener of [...this.listeners]) listener();
        resolve();
      }, 0),
    );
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
  // The set is read again on each pass, since a listener may call back() and queue another
  // popstate while this one is awaited.
  while (pendingPops.size > 0) await Promise.all([...pendingPops]);
}

describe("Back closes the layers one by one", () => {
  let host: FakeHost;
  let layers: BackLayers;
  const closed: string[] = [];

  beforeEach(() => {
    resetStores();
    closed.length = 0;
    host = new FakeHost();
    layers = BackLayers._getInstance();
    layers.attachHistory(host);
  });

  const open = (name: string, refusesBack = false) =>
    layers.open({ name, refusesBack, close: () => closed.push(name) });

  it("the top layer first, then the next, then Back is the browser's again", async () => {
    open("menu");
    open("about");
    // Two layers share one entry, so the index is 1 and not 2.
    expect(host.index).toBe(1);
    host.userBack();
    await settle();
    expect(closed).toEqual(["about"]);
    // Back went to index 0 and closed "about"; "menu" is still open, so the entry was pushed
    // again.
    expect(host.index).toBe(1);
    host.userBack();
    await settle();
    expect(closed).toEqual(["about", "menu"]);
    expect(host.index).toBe(0);
    host.userBack();
    expect(host.leftTheApp).toBe(true);
  });

  it("a layer that closes itself takes its entry away, even when another opens at once", async () => {
    const done = open("menu");
    done();
    // The back() begun by done() has not fired its popstate yet, so no entry is pushed here; that
    // popstate closes nothing and pushes the entry for the new layer.
    open("scenario-text");
    await settle();
    expect(host.index).toBe(1);
    expect(layers.layers.map((layer) => layer.name)).toEqual(["scenario-text"]);
    host.userBack();
    await settle();
    expect(closed).toEqual(["scenario-text"]);
    expect(host.index).toBe(0);
  });

  it("a layer that refuses Back stays, and the next Back lands on it again", async () => {
    open("range", true);
    host.userBack();
    await settle();
    expect(closed).toEqual([]);
    expect(host.index).toBe(1);
    // True means the press was handled, although the layer stayed open.
    expect(layers.back()).toBe(true);
    expect(closed).toEqual([]);
  });

  it("Escape with nothing open is left to the page", () => {
    expect(layers.back()).toBe(false);
  });
});
