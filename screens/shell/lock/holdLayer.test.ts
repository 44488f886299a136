// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { ABOVE_LOCK_ATTR, nextStop, outsideOf } from "./holdLayer.js";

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
    const ids = [...outsideOf(live, document.body)].map((el) => el.id).sort();
    expect(ids).toEqual(["box", "sale", "sheet", "title"]);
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
    expect(nextStop(["a", "b", "c"], from, back)).toBe(to);
  });

  it("has nowhere to go without stops", () => {
    expect(nextStop([], null, false)).toBeNull();
  });
});
