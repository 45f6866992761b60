/*
 * Plays the overlay scenes in a browser and checks how they start, end and give way to each other.
 * A typical test fixes Math.random, installs the fake clock, opens a technician's portal with
 * cards and then moves time forward by hand. That order matters, because the fixed random value
 * reaches only pages loaded after it is set. A value of 0.99 keeps scenes from starting by
 * themselves, while 0.01 makes a draw win.
 */
import type { Page, Request } from "@playwright/test";
import { buildProject, buildScheduleItem, buildTechnician } from "./fixtures/workspace";
import type { TestControl } from "./support/control";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";

// The decorative overlay scenes over a page with cards: started by hand,
// ending by themselves, never starting on their own under reduced motion,
// and ended by a change of page. Time runs on the page's fake clock.

const SCENES = [
  { start: "stickFight", overlay: "stickfight-overlay", chunk: "stick-fight", limitMs: 13_200 },
  { start: "dogChase", overlay: "dogchase-overlay", chunk: "dog-chase", limitMs: 13_500 },
  { start: "danceShow", overlay: "danceshow-overlay", chunk: "dance-show", limitMs: 14_500 },
] as const;
/**
 * A comma list matches any of the three overlays, so a count of zero means that no scene is on the
 * page.
 */
const OVERLAYS = SCENES.map((scene) => `[data-testid="${scene.overlay}"]`).join(", ");

/**
 * Builds the day from local date parts, since toISOString would give the UTC day, which can differ
 * near midnight. Months count from zero, so March is 2, becomes 3 and is padded to "03".
 */
function localDay(): string {
  const date = new Date();
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A technician with a job today, so the portal shows its cards. */
async function openPortalWithCards(page: Page, control: TestControl) {
  const today = localDay();
  // Loaded in two steps because the schedule item needs the technician's id, which is known only
  // after the first load. The project's id is fixed at 31, so the item can name it directly.
  const { technicians } = await control.loadWorkspace({
    technicians: [buildTechnician({ name: "Hannah Cole" })],
    projects: [buildProject({ id: 31, name: "East wing cabling" })],
  });
  const [hannah] = technicians as { id: number }[];
  await control.loadWorkspace({
    schedule: [buildScheduleItem({ technicianId: hannah.id, technician: "Hannah Cole", projectId: 31, project: "East wing cabling", startTime: `${today}T07:00`, endTime: `${today}T15:30` })],
  });
  await signInAs(page, control, "Technician", { name: "Hannah Cole", technicianId: hannah.id });
  await expect(page.getByTestId("hero-field-ops")).toBeVisible();
  // Waits for a real card, as the scenes play over cards and the click test needs one to aim at.
  await expect(page.locator("#main-content .rw-card").first()).toBeVisible();
}

/** Every random draw comes out as given (under the 9 % chance starts a scene). */
async function fixRandom(page: Page, value: number) {
  // The function runs inside the page and cannot see this scope, so the value is handed over as an
  // argument.
  await page.addInitScript((fixed) => {
    Math.random = () => fixed;
  }, value);
}

/**
 * The scenes are started through functions on window, looked up by name. A missing one throws in
 * the page and fails the test.
 */
const callScene = (page: Page, name: string) => page.evaluate((fn) => (window as unknown as Record<string, () => void>)[fn](), name);
const goTo = (page: Page, path: string) => page.evaluate((hash) => (window.location.hash = hash), `#${path}`);

test.describe("scenes started by hand", () => {
  for (const scene of SCENES) {
    test(`${scene.start} plays its scene over the cards, lets clicks through, and ends by itself within ${scene.limitMs} ms`, async ({ page, control }) => {
      // no scene starts by itself here, so only the hand-started one plays
      await fixRandom(page, 0.99);
      const sceneChunks: string[] = [];
      // Listening begins before the portal opens, so a scene chunk fetched with the first screen
      // would be caught.
      page.on("request", (request: Request) => {
        if (/\/(stick-fight|dog-chase|dance-show)[^/]*\.js/.test(request.url())) sceneChunks.push(request.url());
      });
      await page.clock.install();
      await openPortalWithCards(page, control);
      // the scene code is not part of the first screen
      expect(sceneChunks).toEqual([]);

      await callScene(page, scene.start);
      const layer = page.getByTestId(scene.overlay);
      await expect(layer).toBeAttached();
      await expect(layer).toHaveAttribute("aria-hidden", "true");
      // The layer can be attached before its figures are in it, hence the poll.
      await expect.poll(() => layer.evaluate((element) => element.childElementCount)).toBeGreaterThan(0);
      expect(sceneChunks.some((url) => url.includes(scene.chunk))).toBe(true);
      const style = await layer.evaluate((element) => {
        const computed = getComputedStyle(element);
        return { pointerEvents: computed.pointerEvents, position: computed.position };
      });
      expect(style).toEqual({ pointerEvents: "none", position: "fixed" });
      // a point over a card still reaches the card
      const card = page.locator("#main-content .rw-card").first();
      // Aims at the middle of the card's width and at most 20 px below its top: 20 px down for a
      // card 200 px high, 15 px for one 30 px high. elementFromPoint skips layers with
      // pointer-events none, and gives null outside the viewport.
      const reached = await card.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + Math.min(20, box.height / 2));
        return !!hit && element.contains(hit);
      });
      expect(reached).toBe(true);

      // figures move on animation frames, by transforms
      const figure = layer.locator(".scene-figure").first();
      const before = await figure.evaluate((element) => (element as HTMLElement).style.transform);
      await page.clock.runFor(600);
      await expect.poll(() => figure.evaluate((element) => (element as HTMLElement).style.transform)).not.toBe(before);

      // With the 600 ms already run this passes the limit by 100 ms: for the fight, 600 + 12,700 =
      // 13,300 against 13,200.
      await page.clock.runFor(scene.limitMs - 500);
      await expect(page.locator(OVERLAYS)).toHaveCount(0);
      // The shake class sits on page content and not in the overlay, so removing the overlay would
      // not clear it.
      await expect(page.locator("#main-content .stickfight-shake")).toHaveCount(0);
    });
  }

  test("a second call replaces a different running scene and leaves the same one alone", async ({ page, control }) => {
    await fixRandom(page, 0.99);
    await page.clock.install();
    await openPortalWithCards(page, control);
    await callScene(page, "stickFight");
    await expect(page.getByTestId("stickfight-overlay")).toBeAttached();
    // Marks the overlay's element itself. A restarted scene would bring a new element without the
    // mark, so finding it after the second call proves the first run went on.
    await page.evaluate(() => {
      document.querySelector('[data-testid="stickfight-overlay"]')!.setAttribute("data-probe", "first");
    });
    await callScene(page, "stickFight");
    await expect(page.locator('[data-testid="stickfight-overlay"][data-probe="first"]')).toBeAttached();
    await callScene(page, "dogChase");
    await expect(page.getByTestId("dogchase-overlay")).toBeAttached();
    await expect(page.getByTestId("stickfight-overlay")).toHaveCount(0);
  });
});

test.describe("random scenes", () => {
  test("a lucky draw on a page change starts a scene 900 ms later, and it ends by itself", async ({ page, control }) => {
    await fixRandom(page, 0.01);
    await page.clock.install();
    await openPortalWithCards(page, control);
    // the frame's first page made the draw; the lowest second number picks the fight
    await page.clock.runFor(1000);
    await expect(page.getByTestId("stickfight-overlay")).toBeAttached();
    // The fight's limit is 13,200 ms, so this outlasts it.
    await page.clock.runFor(13_300);
    await expect(page.locator(OVERLAYS)).toHaveCount(0);
  });

  test("with reduced motion no scene starts by itself on any page, while a hand call still plays", async ({ page, control }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    // With this value draws would win, so the absence of scenes comes from the reduced motion
    // setting and not from luck.
    await fixRandom(page, 0.01);
    await page.clock.install();
    await openPortalWithCards(page, control);
    for (const path of ["/settings", "/issues", "/field-operations"]) {
      await goTo(page, path);
      await page.clock.runFor(2000);
      await expect(page.locator(OVERLAYS)).toHaveCount(0);
    }
    // Quick page changes may come too soon for a new draw. Five minutes is longer than the four
    // after which the last test sees another one, so this page change is a fair trial.
    await page.clock.runFor(5 * 60_000);
    await goTo(page, "/settings");
    await page.clock.runFor(2000);
    await expect(page.locator(OVERLAYS)).toHaveCount(0);
    // the critter stays out of sight too
    await expect(page.locator(".header-critter")).toBeHidden();

    await callScene(page, "danceShow");
    await expect(page.getByTestId("danceshow-overlay")).toBeAttached();
  });
});

test.describe("a change of page", () => {
  test("ends a running scene at once", async ({ page, control }) => {
    await fixRandom(page, 0.99);
    await page.clock.install();
    await openPortalWithCards(page, control);
    for (const scene of SCENES) {
      await callScene(page, scene.start);
      await expect(page.getByTestId(scene.overlay)).toBeAttached();
      // Far below the shortest limit of 13,200 ms, so it is the page change that ends the scene
      // and not its own timer.
      await page.clock.runFor(1500);
      // The target alternates between settings, field operations and settings again. Setting the
      // hash it already has would change no page and end nothing.
      await goTo(page, scene.start === "dogChase" ? "/field-operations" : "/settings");
      await expect(page.locator(OVERLAYS)).toHaveCount(0);
    }
  });

  test("cancels a scene that is about to start", async ({ page, control }) => {
    await fixRandom(page, 0.01);
    await page.clock.install();
    await openPortalWithCards(page, control);
    // the first page's draw starts the fight; a page change ends it
    await page.clock.runFor(1000);
    await expect(page.getByTestId("stickfight-overlay")).toBeAttached();
    await goTo(page, "/settings");
    await expect(page.locator(OVERLAYS)).toHaveCount(0);
    // four minutes later the next page draws again; leaving it within 900 ms cancels that start
    await page.clock.runFor(4 * 60_000);
    await goTo(page, "/field-operations");
    // 500 ms is inside the 900 ms delay, so the start is still pending when the page changes.
    await page.clock.runFor(500);
    await goTo(page, "/settings");
    // Runs well past the moment the cancelled scene was due. As draws still win here, it also
    // shows that the second quick change started nothing of its own.
    await page.clock.runFor(3000);
    await expect(page.locator(OVERLAYS)).toHaveCount(0);
    // the same draw left alone does start its scene
    await page.clock.runFor(4 * 60_000);
    await goTo(page, "/field-operations");
    await page.clock.runFor(1000);
    await expect(page.getByTestId("stickfight-overlay")).toBeAttached();
  });
});
