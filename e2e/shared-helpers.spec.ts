/*
 * Exercises address search, the map script loader, the preparation of uploads and the accounting
 * event stream on pages under #/__test/. Where a test scripts replies, it does so before opening
 * the page, because the page may ask as soon as it loads. Results are read from the page's text
 * and from the request log. The tests about timing delay a reply or stop the page's clock, so that
 * events fall in a chosen order however fast the machine is. The accounting tests sign in first;
 * the others run without an account.
 */
import type { Page } from "@playwright/test";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The shared helpers on pages of their own in the browser tests' build, against
// the local API whose place, map and accounting replies the tests script.

const AUTOCOMPLETE = "/api/places/autocomplete";
const DETAILS = "/api/places/details";
const EVENTS = "/api/admin/quickbooks/events";
/**
 * Matches a part of the address, so the script is found whatever key and options follow in its
 * query.
 */
const MAPS_SCRIPT = 'script[src*="/__test/maps-stub.js"]';

/**
 * Builds an autocomplete reply from pairs of id and description. The id comes back in the page's
 * test ids, place_4410 as option-address-place_4410, and as the placeId of the details request.
 */
const suggestions = (...places: [string, string][]) => ({ predictions: places.map(([placeId, description]) => ({ placeId, description })) });

test.describe("address search", () => {
  test("two characters send nothing; a third sends one search after the pause; picking fills the fields", async ({ page, control }) => {
    await control.script([
      { method: "GET", path: AUTOCOMPLETE, body: suggestions(["place_4410", "4410 E Colfax Ave, Denver, CO, USA"], ["place_4412", "4412 E Colfax Ave, Denver, CO, USA"]) },
      {
        method: "GET",
        path: DETAILS,
        body: { address: { street: "4410 E Colfax Ave", city: "Denver", state: "CO", zip: "80220", formatted: "4410 E Colfax Ave, Denver, CO 80220, USA", lat: 39.7402, lng: -104.9381 } },
      },
    ]);
    await page.goto("/#/__test/address-search");
    const street = page.getByTestId("input-project-street");
    await expect(street).toHaveAttribute("placeholder", "Start typing a street address…");

    // Sends a key event for each character, as typing does. fill would set the whole text in one
    // step and never pass through the shorter texts.
    await street.pressSequentially("44");
    // well past the pause: a search for two characters would have gone out by now
    await page.waitForTimeout(900);
    expect(await control.requests({ path: AUTOCOMPLETE })).toEqual([]);

    // The field now reads "4410 E". The characters follow each other faster than the pause, so one
    // search goes out, with the final text and none for "441" or "4410".
    await street.pressSequentially("10 E");
    await expect(page.getByTestId("list-address-suggestions")).toBeVisible();
    await page.waitForTimeout(600);
    const searches = await control.requests({ path: AUTOCOMPLETE });
    expect(searches.map((r) => r.query.q)).toEqual(["4410 E"]);
    // Nobody has signed in here, and the search must work without a bearer token.
    expect(searches[0]!.bearer).toBe(false);

    await page.getByTestId("option-address-place_4410").click();
    await expect(page.getByTestId("list-address-suggestions")).toHaveCount(0);
    // The street field takes the suggestion's description, which has no zip code. The texts
    // checked below come from the details reply, whose formatted address has one.
    await expect(street).toHaveValue("4410 E Colfax Ave, Denver, CO, USA");
    await expect(street).toBeFocused();
    await expect(page.getByTestId("text-selected-city")).toHaveText("Denver");
    await expect(page.getByTestId("text-selected-state")).toHaveText("CO");
    await expect(page.getByTestId("text-selected-zip")).toHaveText("80220");
    await expect(page.getByTestId("text-selected-address")).toHaveText("4410 E Colfax Ave, Denver, CO 80220, USA");
    await expect(page.getByTestId("text-selected-latitude")).toHaveText("39.7402");
    await expect(page.getByTestId("text-selected-longitude")).toHaveText("-104.9381");
    expect((await control.requests({ path: DETAILS })).map((r) => r.query.placeId)).toEqual(["place_4410"]);
  });

  test("a reply for an older text that arrives late is ignored", async ({ page, control }) => {
    // "Main" is answered after two seconds and "Main Ave" without delay, so the replies arrive in
    // the reverse order of their requests. The query in the path keeps the two scripts apart.
    await control.script([
      { method: "GET", path: `${AUTOCOMPLETE}?q=Main`, delayMs: 2_000, body: suggestions(["stale", "Main St, Old Town"]) },
      { method: "GET", path: `${AUTOCOMPLETE}?q=Main%20Ave`, body: suggestions(["fresh", "Main Ave, Denver, CO"]) },
    ]);
    await page.goto("/#/__test/address-search");
    const street = page.getByTestId("input-project-street");
    // Registered before typing starts, so the reply cannot slip past. endsWith leaves out the
    // later search, whose address goes on after "Main".
    const staleReply = page.waitForResponse((response) => response.url().endsWith(`${AUTOCOMPLETE}?q=Main`));

    await street.pressSequentially("Main");
    // Typing resumes once the first search is logged. Any sooner, and the pause might not have run
    // out, "Main" would not be searched, and there would be no late reply to ignore.
    await expect.poll(async () => (await control.requests({ path: AUTOCOMPLETE })).length).toBe(1);
    await street.pressSequentially(" Ave");
    await expect(page.getByTestId("option-address-fresh")).toBeVisible();

    await staleReply;
    // one more turn of the page's event loop for the late reply to be handled
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await expect(page.getByTestId("option-address-fresh")).toBeVisible();
    await expect(page.getByTestId("option-address-stale")).toHaveCount(0);
    await expect(street).toHaveValue("Main Ave");
  });
});

test.describe("map script", () => {
  test("an unconfigured server adds no script", async ({ page, control }) => {
    await control.script({ method: "GET", path: "/api/maps/config", body: { configured: false, key: "" } });
    await page.goto("/#/__test/maps");
    await expect(page.getByTestId("text-maps-status-1")).toHaveText("unconfigured");
    await expect(page.getByTestId("text-maps-status-2")).toHaveText("unconfigured");
    await expect(page.locator(MAPS_SCRIPT)).toHaveCount(0);
    // The loader's global must be missing as well, so no load was even begun.
    expect(await page.evaluate(() => "__trsGoogleMapsLoading" in window)).toBe(false);
  });

  test("a failed configuration read counts as unconfigured", async ({ page, control }) => {
    await control.script({ method: "GET", path: "/api/maps/config", status: 500, body: { message: "down" } });
    await page.goto("/#/__test/maps");
    await expect(page.getByTestId("text-maps-status-1")).toHaveText("unconfigured");
    await expect(page.locator(MAPS_SCRIPT)).toHaveCount(0);
  });

  test("two users of the stub script are both ready with one script element", async ({ page, control }) => {
    // The space and the slash in the key make the encoding visible: the script's address must
    // carry them as %20 and %2F.
    await control.script({ method: "GET", path: "/api/maps/config", body: { configured: true, key: "browser key/1" } });
    await page.goto("/#/__test/maps");
    await expect(page.getByTestId("text-maps-status-1")).toHaveText("ready");
    await expect(page.getByTestId("text-maps-status-2")).toHaveText("ready");
    const scripts = page.locator(MAPS_SCRIPT);
    // Both users must share one load, since a second element would run the script again in the
    // same page.
    await expect(scripts).toHaveCount(1);
    expect(await scripts.getAttribute("src")).toBe("/__test/maps-stub.js?key=browser%20key%2F1&v=weekly&libraries=marker");
    expect(await scripts.evaluate((script: HTMLScriptElement) => [script.async, script.defer, script.parentElement?.tagName])).toEqual([true, true, "HEAD"]);
    await expect(page.getByTestId("map-canvas-1")).toHaveAttribute("data-stub-map", "ready");
    await expect(page.getByTestId("map-canvas-2")).toHaveAttribute("data-stub-map", "ready");
  });
});

/** Chooses a file made in the page (a canvas picture, or bytes) as if the user had picked it. */
async function chooseInPage(page: Page, testId: string, make: "noise-png" | { bytes: number; type: string; name: string }) {
  // The callback runs inside the page, so make crosses over as serialized data. A few words
  // describe the file and its bytes are created there, which spares sending megabytes across.
  await page.getByTestId(testId).evaluate(async (input: HTMLInputElement, make) => {
    let file: File;
    if (make === "noise-png") {
      // random pixels do not compress, so the PNG comes out well past the shrink threshold
      const canvas = document.createElement("canvas");
      canvas.width = 1800;
      canvas.height = 1200;
      const context = canvas.getContext("2d")!;
      const pixels = context.createImageData(canvas.width, canvas.height);
      const values = new Uint32Array(pixels.data.buffer);
      // One 32-bit value covers the four bytes of a pixel. On a little-endian machine the top byte
      // is alpha, so the OR makes the pixel opaque and leaves the randomness to the three colour
      // bytes. The OR yields a negative number, which the Uint32Array stores as its unsigned
      // equivalent.
      for (let i = 0; i < values.length; i += 1) values[i] = (Math.random() * 0xffffff) | 0xff000000;
      context.putImageData(pixels, 0, 0);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/png"));
      file = new File([blob], "site-photo.png", { type: "image/png" });
    } else {
      // The content is all zeros, neither a picture nor a PDF. That is enough for the refusals,
      // which go by size, declared type and name.
      file = new File([new Uint8Array(make.bytes)], make.name, { type: make.type });
    }
    // A script cannot construct a FileList, but it can take one from a DataTransfer. Assigning it
    // to the input fires no event, so change is dispatched by hand, and it bubbles to reach
    // listeners further up the document.
    const transfer = new DataTransfer();
    transfer.items.add(file);
    input.files = transfer.files;
    input.dispatchEvent(new Event("change", { bubbles: true }));
  }, make);
}

test.describe("upload preparation", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/#/__test/uploads");
  });

  test("a 13 MB image is refused with the ceiling in the message", async ({ page }) => {
    // The declared type is a picture's, so the size is the one rule broken.
    await chooseInPage(page, "input-test-image", { bytes: 13 * 1024 * 1024, type: "image/jpeg", name: "roof-survey.jpg" });
    await expect(page.getByTestId("text-image-error")).toHaveText("roof-survey.jpg is over 12 MB. Pick a smaller file.");
  });

  test("an 11 MB document is refused with the ceiling in the message", async ({ page }) => {
    // Documents have the lower ceiling: by size alone, 11 MB would still pass as an image.
    await chooseInPage(page, "input-test-document", { bytes: 11 * 1024 * 1024, type: "application/pdf", name: "as-built.pdf" });
    await expect(page.getByTestId("text-document-error")).toHaveText("as-built.pdf is over 10 MB. Split or shrink the file before uploading.");
  });

  test("a file that is not a picture is refused as an image", async ({ page }) => {
    // 2,000 bytes is far below the ceiling, so the refusal can rest on the type alone.
    await chooseInPage(page, "input-test-image", { bytes: 2_000, type: "application/pdf", name: "scope.pdf" });
    await expect(page.getByTestId("text-image-error")).toHaveText("That's not an image (application/pdf).");
  });

  test("a large picture is shrunk to a JPEG at most 1600 pixels on its longer side", async ({ page }) => {
    await chooseInPage(page, "input-test-image", "noise-png");
    await expect(page.getByTestId("state-image-upload")).toHaveText("done", { timeout: 15_000 });
    await expect(page.getByTestId("text-image-type")).toHaveText("image/jpeg");
    // The source is 1800 by 1200. Bringing the longer side to 1600 makes the other 1200 × 1600 /
    // 1800 = 1066.67, rounded to 1067.
    await expect(page.getByTestId("text-image-dimensions")).toHaveText("1600x1067");
    const original = Number(await page.getByTestId("text-image-original-bytes").textContent());
    const encoded = Number(await page.getByTestId("text-image-encoded-bytes").textContent());
    // Checks the source before the result is judged: more than 1.5 × 1024 × 1024 bytes, yet within
    // the 12 MB ceiling. Three random bytes for each of 2,160,000 pixels come to about 6.5
    // million, between the two.
    expect(original).toBeGreaterThan(1_572_864);
    expect(original).toBeLessThanOrEqual(12 * 1024 * 1024);
    // the data address of the shrunk picture is shorter than the chosen file itself
    expect(encoded).toBeLessThan(original);
    // The noise differs from run to run and so does the size of the JPEG, hence a pattern that
    // accepts KB or MB for the result.
    await expect(page.getByTestId("text-image-sizes")).toHaveText(/^\d+\.\d MB → \d+(?:\.\d)? [KM]B$/);
  });
});

test.describe("accounting change stream", () => {
  // The page prints these bodies as JSON text, which the test compares character for character, so
  // the keys and values here must match the expected strings.
  const ACCOUNTING_REPLIES = [
    { method: "GET", path: "/api/admin/quickbooks", body: { connected: true } },
    { method: "GET", path: "/api/admin/quickbooks/status", body: { state: "synced" } },
  ];

  // The path is matched whole: the count for /api/admin/quickbooks is expected to be 1 although
  // the status read and the stream lie beneath it.
  const count = async (control: { requests: (f: { path: string }) => Promise<unknown[]> }, path: string) => (await control.requests({ path })).length;

  test("a change event refetches both accounting reads", async ({ page, control }) => {
    await signInAs(page, control, "Admin");
    await control.script(ACCOUNTING_REPLIES);
    await page.goto("/#/__test/accounting-events");
    await expect(page.getByTestId("text-accounting-summary")).toHaveText('{"connected":true}');
    await expect(page.getByTestId("text-accounting-status")).toHaveText('{"state":"synced"}');
    await expect.poll(() => count(control, EVENTS)).toBe(1);
    const [stream] = await control.requests({ path: EVENTS });
    // The stream carries its token in the query, and the log notes its presence instead of its
    // value.
    expect(stream!.query.token).toBe("[present]");
    // One read so far, so a second one further down can be put down to the event.
    expect(await count(control, "/api/admin/quickbooks")).toBe(1);

    // the stream may be opened on the server a moment after the request is logged
    await expect
      .poll(async () => ((await (await page.request.post("/__test/quickbooks-event")).json()) as { delivered: number }).delivered)
      .toBeGreaterThan(0);
    await expect.poll(() => count(control, "/api/admin/quickbooks")).toBeGreaterThanOrEqual(2);
    await expect.poll(() => count(control, "/api/admin/quickbooks/status")).toBeGreaterThanOrEqual(2);
  });

  test("a stream the server drops is reopened five seconds later, not sooner", async ({ page, control }) => {
    await signInAs(page, control, "Admin");
    await control.script([
      ...ACCOUNTING_REPLIES,
      // the first stream opens and ends at once, as a server going away would end it
      { method: "GET", path: EVENTS, times: 1, headers: { "content-type": "text/event-stream" }, body: ": open\n\n" },
    ]);
    // the page's clock stands still from here and moves only when the test says
    await page.clock.install();
    // install alone lets time run on. pauseAt jumps ahead to the given moment and stops there; it
    // cannot go back, hence the extra second.
    await page.clock.pauseAt(Date.now() + 1_000);
    // Registered before the page opens, because the scripted stream ends as soon as it starts.
    // requestfinished fires when the body is complete, which for a stream means that it was
    // dropped.
    const dropped = page.waitForEvent("requestfinished", (request) => request.url().includes(EVENTS));
    await page.goto("/#/__test/accounting-events");
    await dropped;
    expect(await count(control, EVENTS)).toBe(1);
    // let the page handle the end of the stream before the clock moves
    await page.waitForTimeout(300);

    // Fires the timers due within 4,800 ms, which leaves a five-second timer 200 ms short. The
    // wait after it is real time, untouched by the stopped clock, and gives a premature request
    // the chance to reach the log.
    await page.clock.runFor(4_800);
    await page.waitForTimeout(500);
    expect(await count(control, EVENTS)).toBe(1);

    // 4,800 + 300 = 5,100 ms, just past the five seconds. The script was limited to one use, so
    // this request gets past it.
    await page.clock.runFor(300);
    await expect.poll(() => count(control, EVENTS)).toBe(2);
    // the reopened stream is the server's own and carries change events again
    await expect
      .poll(async () => ((await (await page.request.post("/__test/quickbooks-event")).json()) as { delivered: number }).delivered)
      .toBeGreaterThan(0);
    await expect.poll(() => count(control, "/api/admin/quickbooks")).toBeGreaterThanOrEqual(2);
  });
});
