// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { flush } from "../testing/flush.js";
import { ABOVE_LOCK_ATTR, holdLayer, nextStop, outsideOf } from "./holdLayer.js";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("what the lock leaves live", () => {
  it("makes the siblings on the way to each live layer inert, and nothing that holds one", () => {
    document.body.innerHTML = `
      <div id="root">
        <div id="column"><header id="title"></header><div id="revoked" ${ABOVE_LOCK_ATTR}></div><main id="sale"></main></div>
        <div id="lock"><input id="pin"></div>
        <div id="box"></div>
      </div>
      <div id="sheet"></div>
      <div id="disconnect" ${ABOVE_LOCK_ATTR}></div>`;
    const byId = (id: string) => document.getElementById(id)!;
    const live = ["lock", "revoked", "disconnect"].map(byId);
    // The column holds a live layer, so it is passed over and its other children, title and sale,
    // are marked in its place. The box and the sheet hold none and are marked whole. The set's
    // order follows the walk, hence the sort.
    const ids = [...outsideOf(live, document.body)].map((el) => el.id).sort();
    expect(ids).toEqual(["box", "sale", "sheet", "title"]);
  });
});

describe("holding the page", () => {
  it("keeps the focus in the lock, yields to a layer above it, and gives everything back on release", async () => {
    document.body.innerHTML = `<div id="root"><main id="sale"><input id="work"></main><div id="lock"><input id="pin"></div></div>`;
    const byId = (id: string) => document.getElementById(id)!;
    byId("work").focus();
    const release = holdLayer(byId("lock"), () => byId("pin"));
    // holdLayer marks and focuses before it returns, so no wait is needed here.
    expect(byId("sale").hasAttribute("inert")).toBe(true);
    expect(document.activeElement?.id).toBe("pin");

    // A screen under the lock reaching for the focus.
    byId("work").focus();
    // The focusin listener answers within the focus call itself, so the field has the focus back
    // by this line.
    expect(document.activeElement?.id).toBe("pin");

    byId("root").insertAdjacentHTML("beforeend", `<div id="revoked" ${ABOVE_LOCK_ATTR}><button id="check"></button></div>`);
    // The new layer is noticed by a MutationObserver, whose callback runs only after the current
    // code has yielded.
    await flush();
    expect(byId("lock").hasAttribute("inert")).toBe(true);
    expect(byId("revoked").hasAttribute("inert")).toBe(false);
    byId("check").focus();
    // While a layer above exists the lock does not pull the focus back.
    expect(document.activeElement?.id).toBe("check");

    byId("revoked").remove();
    // Removing the layer takes the focused button with it; the observer then frees the lock and
    // sends the focus home.
    await flush();
    expect(byId("lock").hasAttribute("inert")).toBe(false);
    expect(document.activeElement?.id).toBe("pin");

    release();
    expect(document.querySelectorAll("[inert]")).toHaveLength(0);
    // The marks are lifted before the focus is returned, since a control still behind an inert
    // element would be passed over.
    expect(document.activeElement?.id).toBe("work");
  });
});

describe("Tab order inside the lock", () => {
  it.each([
    ["forward from the first", "a", false, "b"],
    ["forward from the last wraps", "c", false, "a"],
    ["back from the first wraps", "a", true, "c"],
    ["back from the middle", "b", true, "a"],
    ["forward from outside starts at the first", null, false, "a"],
    ["back from outside starts at the last", null, true, "c"],
  ])("%s", (_case, from, back, to) => {
    // Back from a is (0 + 2) % 3 = 2, which is c, and forward from c is (2 + 1) % 3 = 0, which is
    // a. A null start has no index, so the direction picks the end.
    expect(nextStop(["a", "b", "c"], from, back)).toBe(to);
  });

  it("has nowhere to go without stops", () => {
    expect(nextStop([], null, false)).toBeNull();
  });
});
