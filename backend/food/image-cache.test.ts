/*
 * Runs the picture cache against a real HTTP server on loopback and a till started afresh for each
 * test. The server listens once for all tests and its port completes the base address, which the
 * picture rows are built from. The download tests insert rows, send requests through the till,
 * then compare the reply with the files on disk, the request counts and the log. The handler tests
 * skip downloading: they write files into the cache folder themselves and ask for them by address.
 */
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Database } from "better-sqlite3";
import { startTill, type Till } from "../../test-support/harness.js";
import { okData } from "../../test-support/replies.js";
import { insertRow } from "../../test-support/fixtures/food.js";
import { getDb } from "../core/db.js";
import { servePicture } from "../shell/pictures.js";
import { handlePictureRequest, imageFileName, localFileFor } from "./image-cache.js";

/**
 * 6,291,456 bytes, which is 1 MiB over the cap of 5,242,880.
 */
const SIX_MIB = 6 * 1024 * 1024;
const PICTURE = Buffer.from("RIFF\x10\x00\x00\x00WEBPVP8 fake picture");

// A picture server on loopback. Every request is counted by path; "/slow/…" answers after a pause
// and "/hang/…" never answers.
const hits = new Map<string, number>();
const server = http.createServer((req, res) => {
  const url = req.url ?? "/";
  // Counted on arrival, before any pause, so a test can see that a hanging request has reached the
  // server.
  hits.set(url, (hits.get(url) ?? 0) + 1);
  // The first matching substring wins, so "huge-stream" has to be tested before "huge", which it
  // contains.
  const send = () => {
    if (url.includes("missing")) {
      res.writeHead(404).end("no such picture");
    } else if (url.includes("empty")) {
      res.writeHead(200, { "Content-Type": "image/webp" }).end();
    } else if (url.includes("huge-stream")) {
      // No length announced: the cap must hold while reading.
      res.writeHead(200, { "Content-Type": "image/webp" });
      // Five of these chunks come to exactly 5,242,880 bytes, so it is the sixth that takes the
      // body over the cap.
      const chunk = Buffer.alloc(1024 * 1024, 1);
      for (let i = 0; i < 6; i++) res.write(chunk);
      res.end();
    } else if (url.includes("huge")) {
      res.writeHead(200, { "Content-Type": "image/webp" }).end(Buffer.alloc(SIX_MIB, 1));
    } else {
      // The announced type is PNG on purpose of the check: the downloader ignores Content-Type,
      // and the file is still stored under a .webp name.
      res.writeHead(200, { "Content-Type": "image/png" }).end(PICTURE);
    }
  };
  if (url.startsWith("/slow/")) setTimeout(send, 150);
  else if (!url.startsWith("/hang/")) send();
});
let base = "";

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let till: Till;
let db: Database;

beforeEach(async () => {
  hits.clear();
  till = await startTill({ shell: "none" });
  // Taken after the till has started, since each test gets a new store and an old handle would
  // belong to the previous one.
  db = getDb();
});
// The cancel test has already stopped its till by now, so stop has to tolerate a second call.
afterEach(async () => {
  await till.stop();
});

function menuPictures(items: (string | null)[], categories: (string | null)[] = [], stock: (string | null)[] = []) {
  items.forEach((photo_url, i) => insertRow(db, "menu_items", { id: `mi-${i}`, name: `Item ${i}`, photo_url }));
  // Even positions are inactive: category 0 gets is_active 0, category 1 gets 1. A pass must fetch
  // the icons of both kinds.
  categories.forEach((icon_url, i) =>
    insertRow(db, "menu_categories", { id: `cat-${i}`, name: `Cat ${i}`, icon_url, is_active: i % 2 }),
  );
  stock.forEach((photo_url, i) => insertRow(db, "stock_items", { id: `st-${i}`, name: `Stock ${i}`, photo_url }));
}

const cacheFolder = () => path.join(till.userDataDir, "menu-images");

describe("download pass", () => {
  it("caches every listed picture once, and a bad one fails alone with its address", async () => {
    const good = `${base}/good.webp`;
    // The upper-case scheme must still count as http. The file name is hashed from the address as
    // written, so this spelling has a name of its own.
    const shouting = `${base.replace("http", "HTTP")}/shouting.webp`;
    const stockPic = `${base}/stock.webp`;
    const failing = [`${base}/huge.webp`, `${base}/huge-stream.webp`, `${base}/empty.webp`, `${base}/missing.webp`];
    // Ten entries besides the stock picture shrink to seven addresses in all: the good one is
    // named twice but counts once, and the ftp, empty and null entries are dropped. Three succeed
    // and four fail.
    menuPictures([good, failing[0], failing[1], "ftp://example/menu.webp", "", null, failing[2]], [good, shouting, failing[3]], [stockPic]);

    const summary = okData(await till.invoke("imagesCacheAll"));
    expect(summary).toMatchObject({ total: 7, cached: 3, failed: 4 });
    expect(summary.errors).toHaveLength(4);
    // Errors come in listing order, items before categories, which is why the missing icon stands
    // last in the failing list.
    failing.forEach((url, i) => expect(summary.errors[i].startsWith(`${url}: `)).toBe(true));
    expect(summary.errors[0]).toContain("larger than 5242880 bytes");
    expect(summary.errors[1]).toContain("larger than 5242880 bytes");
    expect(summary.errors[2]).toBe(`${failing[2]}: empty response`);
    expect(summary.errors[3]).toBe(`${failing[3]}: HTTP 404`);

    // The exact listing also shows that no ".part" file is left behind.
    expect(fs.readdirSync(cacheFolder()).sort()).toEqual([good, shouting, stockPic].map(imageFileName).sort());
    expect(fs.readFileSync(localFileFor(good))).toEqual(PICTURE);
    expect(hits.get("/good.webp")).toBe(1);
    expect(till.logs).toContain("[Images] 3/7 pictures on disk, 4 failed");
    expect(till.logs.filter((l) => l.startsWith("[Images] skipped "))).toHaveLength(4);

    // Status only looks at the disk, so the four failures appear as the gap between 7 and 3, not
    // as failed.
    expect((await till.invoke("imagesCacheStatus")).data).toEqual({ total: 7, cached: 3, failed: 0, errors: [] });

    // The next pass fetches only what is still missing.
    await till.invoke("imagesCacheAll");
    expect(hits.get("/good.webp")).toBe(1);
    // A failure leaves no file and is not remembered, so the next pass asks again.
    expect(hits.get("/missing.webp")).toBe(2);
  });

  it("runs one pass at a time: a second request during a pass gets the same summary", async () => {
    menuPictures([`${base}/slow/a.webp`, `${base}/slow/b.webp`]);
    // Neither call is awaited before the other is made, and the 150 ms pauses keep the first pass
    // running when the second arrives.
    const [first, second] = await Promise.all([till.invoke("imagesCacheAll"), till.invoke("imagesCacheAll")]);
    expect(first).toEqual({ success: true, data: { total: 2, cached: 2, failed: 0, errors: [] } });
    expect(second).toEqual(first);
    expect([hits.get("/slow/a.webp"), hits.get("/slow/b.webp")]).toEqual([1, 1]);
  });

  it("is cancelled by the till's stop, which waits for it: nothing more is fetched or written", async () => {
    menuPictures([`${base}/hang/a.webp`, `${base}/good.webp`]);
    const pass = till.invoke("imagesCacheAll");
    // Waits until the download is under way, so the stop lands in the middle of it. Pictures are
    // fetched one after another, so the good one is still queued.
    await expect.poll(() => hits.get("/hang/a.webp")).toBe(1);
    await till.stop();
    // The cancelled pass resolves with what it had: the total is set before the first download,
    // and an aborted picture is not counted as failed.
    expect((await pass).data).toMatchObject({ total: 2, cached: 0 });
    expect(hits.has("/good.webp")).toBe(false);
    // The folder exists because it is made before the first download.
    expect(fs.readdirSync(cacheFolder())).toEqual([]);
    expect(till.logs.filter((line) => line.startsWith("[Images]"))).toEqual([]);
  });

  it("ends at once with no pictures, without making the folder", async () => {
    menuPictures([null, ""], ["data:image/png;base64,AAAA"]);
    expect((await till.invoke("imagesCacheAll")).data).toEqual({ total: 0, cached: 0, failed: 0, errors: [] });
    expect(fs.existsSync(cacheFolder())).toBe(false);
  });

  it("reports a pass that cannot reach the store, without failing", async () => {
    // One query reads all three tables, so losing one of them fails the whole listing.
    db.exec("DROP TABLE stock_items");
    const summary = okData(await till.invoke("imagesCacheAll"));
    expect(summary).toMatchObject({ total: 0, cached: 0, failed: 0 });
    expect(summary.errors).toEqual([expect.stringMatching(/^could not list image urls: no such table: stock_items/)]);
    expect(okData(await till.invoke("imagesCacheStatus")).errors).toEqual([expect.stringMatching(/no such table/)]);
  });

  it("answers the local path only once the picture is on disk", async () => {
    const url = `${base}/good.webp`;
    menuPictures([url]);
    // A picture not yet on disk is a successful reply with null data, not an error.
    expect(await till.invoke("imageLocalPath", url)).toEqual({ success: true, data: null });
    await till.invoke("imagesCacheAll");
    expect(await till.invoke("imageLocalPath", url)).toEqual({
      success: true,
      data: { url: `tv-img://cache/${imageFileName(url)}`, path: localFileFor(url) },
    });
    // The menu looks at the disk on each call, so the picture appears without any change to the
    // item's row.
    expect(okData(await till.invoke("getMenuItems"))[0].photo_src).toBe(`tv-img://cache/${imageFileName(url)}`);
  });
});

describe("local picture handler", () => {
  const url = "https://cdn.example/paneer.webp";
  const name = imageFileName(url);

  // Runs after the outer set-up, which supplies the till's folder. Where the disk ignores case,
  // the second write lands on the same file with the same bytes.
  beforeEach(() => {
    fs.mkdirSync(cacheFolder());
    fs.writeFileSync(path.join(cacheFolder(), name), PICTURE);
    // A file that exists under an upper-case name must still not be served.
    fs.writeFileSync(path.join(cacheFolder(), name.toUpperCase().replace(".WEBP", ".webp")), PICTURE);
  });

  it("serves a cached picture as webp that the screens may keep for a year", () => {
    const reply = handlePictureRequest(`tv-img://cache/${name}`);
    expect(reply.status).toBe(200);
    expect(reply.headers).toEqual({
      "Content-Type": "image/webp",
      "Cache-Control": "public, max-age=31536000, immutable",
    });
    expect(reply.body).toEqual(PICTURE);
  });

  // 400 is for an address that cannot be parsed or decoded, 404 for the rest. "..%2Fpos-data.db"
  // decodes to a path whose last part is "pos-data.db", which fails the name pattern before the
  // disk is touched.
  it.each([
    ["another host", `tv-img://elsewhere/${name}`, 404],
    ["upper-case hex", `tv-img://cache/${name.slice(0, 40).toUpperCase()}.webp`, 404],
    ["an encoded way out to the store", "tv-img://cache/..%2Fpos-data.db", 404],
    ["an encoded way out, dots encoded too", "tv-img://cache/%2e%2e%2f%2e%2e%2fpos-data.db", 404],
    ["another ending", `tv-img://cache/${name.slice(0, 40)}.png`, 404],
    ["a missing file", `tv-img://cache/${"0".repeat(40)}.webp`, 404],
    ["broken percent-encoding", "tv-img://cache/%E0%A4%A", 400],
    ["no address at all", "not a url", 400],
  ])("answers %s with its status", (_case, address, status) => {
    const reply = handlePictureRequest(address);
    expect(reply.status).toBe(status);
    expect(reply.body.toString()).toBe(status === 400 ? "bad request" : "not found");
  });

  it("is what the shell serves at the screens' origin once start-up has installed it", () => {
    // Start-up must have installed the handler even though this till was started with shell
    // "none".
    expect(servePicture(`/tv-img/cache/${name}`)).toMatchObject({ status: 200, body: PICTURE });
    expect(servePicture("/tv-img/cache/..%2Fpos-data.db").status).toBe(404);
  });
});
