/*
 * Exercises DialogHost without drawing anything: the builders return null, and the tests read the
 * host's list of open dialogs and the promises that show() returns. One test follows closing and
 * results, the other the page depth recorded at opening.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetStores } from "../../state/store_registry";
import { Navigation } from "../navigation";
import { DialogHost } from "./dialog_host";

beforeEach(() => resetStores());

describe("DialogHost", () => {
  it("settles a dialog once, with its result or undefined when dismissed", async () => {
    const host = DialogHost._getInstance();
    const first = host.show<boolean>({
      kind: "alert",
      name: "a",
      label: "a",
      barrierDismissible: false,
      build: () => null,
    });
    const second = host.show<boolean>({
      kind: "sheet",
      name: "b",
      label: "b",
      barrierDismissible: true,
      build: () => null,
    });
    expect(host.top?.name).toBe("b");
    // closing one below the top leaves the top in place
    first.close(true);
    // The second call is ignored, so the result stays true as awaited below.
    first.close(false);
    expect(host.dialogs.map((d) => d.name)).toEqual(["b"]);
    // Dismissing passes no value, which is why the second dialog settles with undefined.
    host.dismissAll();
    expect(host.dialogs).toEqual([]);
    expect(await first.result).toBe(true);
    expect(await second.result).toBeUndefined();
  });

  it("remembers how many pages were open, so a dialog lies above those and below later ones", () => {
    const host = DialogHost._getInstance();
    const request = {
      kind: "alert",
      name: "x",
      label: "x",
      barrierDismissible: false,
      build: () => null,
    } as const;
    // The depth is read once, at show(): 0 here, and it stays 0 after the page is pushed, while
    // the next dialog gets 1.
    host.show(request);
    void Navigation._getInstance().push({ name: "page", build: () => null });
    host.show(request);
    expect(host.dialogs.map((d) => d.pageDepth)).toEqual([0, 1]);
  });
});
