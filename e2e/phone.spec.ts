/*
 * Walks signed-in pages through calls, voicemail, favourites and live captions, checking what the
 * screen shows against what reached the API or the voice client. A test first scripts server
 * replies and seeds rows through `control`, then signs in and acts, because data or replies set up
 * late could miss the request they are meant for. The voice client's side is read from a log on
 * `window`, and the same object fires call events back into the page. A call therefore runs from
 * the click, to a polled "connect" entry, to a fired "accept", to the in-call controls.
 */
import type { Page } from "@playwright/test";
import { seriousViolations } from "./support/accessibility";
import { CHROMIUM_ARGS, RUNNING_AS_ROOT, findChromium } from "./support/chromium";
import type { TestControl } from "./support/control";
import { signInAs } from "./support/session";
import { expect, test } from "./support/test";
import { failureText, toastText } from "./support/toasts";

// The browser phone against the local API: the floating pad and the phone
// console, with the test build's stand-in voice client (which records what it
// is asked and fires a call's events on request) and Chromium's fake microphone.

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
    chromiumSandbox: !RUNNING_AS_ROOT,
  },
  permissions: ["microphone"],
});

/**
 * One recorded action: its name first, then its arguments, as in ["sendDigits", "5"]. Tests
 * compare whole entries or filter on the name alone.
 */
type StubEntry = [string, ...unknown[]];

/**
 * Yields an empty list while the stub is absent, so a poll started before the voice client has
 * loaded keeps retrying instead of throwing.
 */
const stubLog = (page: Page) => page.evaluate(() => ((window as unknown as { __voiceStub?: { log: StubEntry[] } }).__voiceStub?.log ?? []) as StubEntry[]);
/**
 * Throws when the stub is absent, unlike the log reader, so callers wait for a "connect" entry
 * first. The event name goes in as an argument because the callback runs in the browser and cannot
 * close over variables of the test.
 */
const fireCall = (page: Page, event: string) => page.evaluate((name) => (window as unknown as { __voiceStub: { fire: (event: string) => void } }).__voiceStub.fire(name), event);

/** The voice line as a configured server would give it: a token, once per request. */
const scriptToken = (control: TestControl) => control.script({ method: "GET", path: "/api/phone/token", status: 200, body: { token: "voice-token-for-tests" } });

// a few bytes with an audio type; whether they play is the browser's business
const TINY_WAV = "data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEAQB8AAIA+AAACABAAZGF0YQAAAAA=";

// Covers the pad in four situations: a working line, no telephony, a blocked microphone, and a
// role that does not get the pad.
test.describe("the floating dial pad", () => {
  test("places a call through the voice client: answer, timer, DTMF, mute and end, the number kept", async ({ page, control }) => {
    // Scripted before sign-in so the answer is in place whenever the page first asks for a token.
    await scriptToken(control);
    await signInAs(page, control, "Manager");
    await page.getByTestId("softphone-toggle").click();
    await page.getByTestId("softphone-number-input").fill("5550100");
    await page.getByTestId("softphone-call").click();
    await expect(page.getByTestId("softphone-status")).toHaveText("CALLING");
    // Polled because the connection follows the click asynchronously; a single read here could run
    // before the entry is written.
    await expect.poll(() => stubLog(page)).toContainEqual(["connect", "5550100"]);
    // The entry holds a flag for the token and not its text, which the last log check of this test
    // relies on.
    expect(await stubLog(page)).toContainEqual(["createVoiceDevice", { tokenGiven: true, logLevel: "error" }]);

    // The call stays in CALLING until this event, so the timer and the in-call controls are
    // checked after it.
    await fireCall(page, "accept");
    // Matches 0:01 to 0:09 but not 0:00, so it passes once the timer has really advanced. The
    // assertion retries while the first second runs.
    await expect(page.getByTestId("softphone-status")).toHaveText(/^0:0[1-9]$/);
    await expect(page.getByTestId("softphone-incall-number")).toHaveText("5550100");
    await page.getByTestId("softphone-key-5").click();
    await page.getByRole("button", { name: "Mute" }).click();
    // The button's name flips once mute has taken effect; waiting for it keeps the hang-up from
    // overtaking the mute.
    await expect(page.getByRole("button", { name: "Unmute" })).toBeVisible();
    await page.getByTestId("softphone-end").click();

    // Returning to READY marks the end of the call, so the one log snapshot taken below already
    // holds the digit, the mute and the disconnect.
    await expect(page.getByTestId("softphone-status")).toHaveText("READY");
    await expect(page.getByTestId("softphone-number-input")).toHaveValue("5550100");
    const log = await stubLog(page);
    expect(log).toContainEqual(["sendDigits", "5"]);
    expect(log).toContainEqual(["mute", true]);
    expect(log).toContainEqual(["disconnect", "5550100"]);
    // the token travels to the voice client only
    expect(JSON.stringify(log)).not.toContain("voice-token-for-tests");
    // Scanned after hanging up, so this covers the pad in its idle state and not the in-call view.
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("a server without telephony hides the pad; the console offers ring-my-phone only", async ({ page, control }) => {
    // No token is scripted in this test, so the request gets the local server's own answer.
    await signInAs(page, control, "Admin");
    await page.getByTestId("softphone-toggle").click();
    await page.getByTestId("softphone-number-input").fill("555 010 0100");
    await page.getByTestId("softphone-call").click();
    // The pad is still there when Call is pressed; it goes away as a result of the refused token.
    await expect(page.getByTestId("floating-dial-pad")).toHaveCount(0);
    // Must follow the wait for the pad to go. An absence check passes at once, so before the
    // refusal was handled it would prove nothing.
    await expect(page.getByTestId("toast-destructive")).toHaveCount(0);

    await page.goto("/#/calls");
    await expect(page.getByTestId("text-phone-line-state")).toHaveText("Ring-my-phone");
    await page.getByTestId("input-dialer-number").fill("5550100");
    // The browser-call button is disabled while the ring button beside it still works with the
    // same number.
    await expect(page.getByTestId("button-dialer-call")).toBeDisabled();
    await page.getByTestId("button-dialer-ring-my-phone").click();
    await expect(failureText(page, "503: Telephony is not configured on this server.")).toBeVisible();
    // Comparing the whole list pins two things: exactly one request was sent, and its body holds
    // nothing but the number.
    expect((await control.requests({ method: "POST", path: "/api/phone/call" })).map((request) => request.body)).toEqual([{ to: "5550100" }]);
  });

  test("a denied microphone reads \"Microphone needed\" and dials nothing", async ({ page, control }) => {
    // Init scripts run before the page's own code, so this has to be registered before sign-in
    // loads the app. It overrides the microphone permission granted at launch with the
    // NotAllowedError a browser raises when access is refused.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
    });
    // With a valid token available, the microphone is the one obstacle left, so the failure cannot
    // be mistaken for a missing phone line.
    await scriptToken(control);
    await signInAs(page, control, "Owner");
    await page.getByTestId("softphone-toggle").click();
    await page.getByTestId("softphone-number-input").fill("5550100");
    await page.getByTestId("softphone-call").click();
    await expect(failureText(page, "Microphone needed")).toBeVisible();
    await expect(failureText(page, "Microphone access is blocked.")).toBeVisible();
    await expect(page.getByTestId("softphone-status")).toHaveText("READY");
    // Filters on "connect" because other entries, such as the creation of the device, may be in
    // the log without a number having been dialled.
    expect((await stubLog(page)).filter(([name]) => name === "connect")).toEqual([]);
  });

  test("a Technician has no pad and no phone console", async ({ page, control }) => {
    await signInAs(page, control, "Technician");
    await expect(page.getByTestId("softphone-toggle")).toHaveCount(0);
    await page.goto("/#/calls");
    // Waiting for the refusal panel first gives the absence check after it a settled page to look
    // at.
    await expect(page.getByTestId("state-access-denied")).toContainText("Access restricted");
    await expect(page.getByTestId("page-phone-console")).toHaveCount(0);
  });
});

test.describe("the phone console", () => {
  // Stores one technician and three calls, and returns the call ids under the names the tests use.
  // The missed caller's +1 (555) 010-0111 and the technician's 555-010-0111 differ in punctuation
  // and country code, so showing the name "Rosa Vance" needs number matching, not string equality.
  // Two calls carry a recording, one is a voicemail, and one has neither.
  async function seedCalls(control: TestControl) {
    const today = new Date().toISOString();
    await control.loadWorkspace({ technicians: [{ name: "Rosa Vance", role: "Lead Tech", phone: "555-010-0111", status: "Active" }] });
    const { phone_calls: calls } = await control.loadWorkspace({
      phone_calls: [
        { direction: "outbound", toNumber: "5550100333", status: "completed", durationSec: 125, recording: TINY_WAV, createdAt: "2026-01-02T15:00:00.000Z" },
        { direction: "inbound", fromNumber: "+1 (555) 010-0111", status: "no-answer", createdAt: today },
        { direction: "inbound", fromNumber: "5550100222", status: "completed", isVoicemail: 1, recording: TINY_WAV, transcript: "Please call me back about the rack.", createdAt: "2026-01-03T15:00:00.000Z" },
      ],
    });
    // Relies on the rows coming back in the order they were loaded; reordering the list above
    // would silently swap the ids.
    const [outbound, missed, voicemail] = calls;
    return { outbound: outbound.id, missed: missed.id, voicemail: voicemail.id };
  }

  test("recents filter, call back into the active call, the dialer keeps the number", async ({ page, control }) => {
    // Seeded before sign-in so the calls are there when the console first loads them.
    const ids = await seedCalls(control);
    await scriptToken(control);
    await signInAs(page, control, "Manager");
    await page.goto("/#/calls");
    // The same role gets the floating pad elsewhere; on this page the console's own dialer takes
    // its place.
    await expect(page.getByTestId("floating-dial-pad")).toHaveCount(0);
    await page.getByTestId("tab-phone-recents").click();
    // 125 seconds is 2 × 60 + 5, hence "2m 5s".
    await expect(page.getByTestId(`recent-${ids.outbound}`)).toContainText("2m 5s");
    await expect(page.getByTestId(`recent-${ids.missed}`)).toContainText("Rosa Vance");
    await page.getByTestId("filter-recents-missed").click();
    // The missed filter drops the completed outbound call but keeps the voicemail, although that
    // row's status is also "completed".
    await expect(page.getByTestId(`recent-${ids.outbound}`)).toHaveCount(0);
    await expect(page.getByTestId(`recent-${ids.voicemail}`)).toBeVisible();

    await page.getByTestId(`callback-${ids.missed}`).click();
    await expect(page.getByTestId("view-active-call")).toBeVisible();
    await expect(page.getByTestId("active-call-name")).toHaveText("Rosa Vance");
    // Stays at 0:00 because "accept" has not been fired yet: ringing time is not counted.
    await expect(page.getByTestId("active-call-timer")).toHaveText("0:00");
    // The number is dialled exactly as stored, with its punctuation and country code.
    await expect.poll(() => stubLog(page)).toContainEqual(["connect", "+1 (555) 010-0111"]);
    await fireCall(page, "accept");
    await page.getByTestId("button-active-keypad").click();
    await page.getByTestId("active-dtmf-5").click();
    await page.getByTestId("button-active-hangup").click();
    // Hanging up leads back to the keypad view, where the number just called is filled in for a
    // redial.
    await expect(page.getByTestId("view-keypad")).toBeVisible();
    await expect(page.getByTestId("input-dialer-number")).toHaveValue("+1 (555) 010-0111");
    expect(await stubLog(page)).toContainEqual(["sendDigits", "5"]);
  });

  test("voicemail: mark heard drops the badge and is stored; a recording plays, a failing one keeps its button", async ({ page, control }) => {
    const ids = await seedCalls(control);
    // Fails the outbound call's recording once. The voicemail's recording has another id and so
    // another path, which lets one test cover both outcomes.
    await control.script({ method: "GET", path: `/api/phone/calls/${ids.outbound}/recording`, status: 500, body: "Storage is unavailable", times: 1 });
    await signInAs(page, control, "Manager");
    await page.goto("/#/calls");
    await expect(page.getByTestId("tab-phone-voicemail")).toContainText("1");
    // Counts the outbound call and the voicemail; the missed call has no recording.
    await expect(page.getByTestId("badge-phone-recordings")).toHaveText("2");

    await page.getByTestId("tab-phone-voicemail").click();
    const row = page.getByTestId(`voicemail-${ids.voicemail}`);
    await expect(row).toContainText("\u201cPlease call me back about the rack.\u201d");
    await row.getByTestId(`button-play-recording-${ids.voicemail}`).click();
    await expect(page.getByTestId(`audio-recording-${ids.voicemail}`)).toBeVisible();
    await page.getByTestId(`vm-heard-${ids.voicemail}`).click();
    await expect(row).toContainText("Heard");
    // At zero the badge is removed altogether rather than showing 0.
    await expect(page.getByTestId("badge-phone-voicemail")).toHaveCount(0);
    expect((await control.requests({ method: "POST", path: `/api/phone/calls/${ids.voicemail}/heard` })).map((request) => request.body)).toEqual([{ heard: true }]);

    // a fresh page reads the heard mark from the server
    await page.reload();
    // A reload starts the app from scratch, so the splash has to clear before the test moves on;
    // it gets up to 10 seconds.
    await expect(page.getByTestId("screen-splash")).toHaveCount(0, { timeout: 10_000 });
    await page.goto("/#/calls");
    await page.getByTestId("tab-phone-recordings").click();
    await page.getByTestId(`button-play-recording-${ids.outbound}`).click();
    await expect(failureText(page, "Recording unavailable")).toBeVisible();
    // The button has to stay usable after the failure so that the person can try again.
    await expect(page.getByTestId(`button-play-recording-${ids.outbound}`)).toBeEnabled();
    await page.getByTestId("tab-phone-voicemail").click();
    await expect(page.getByTestId(`voicemail-${ids.voicemail}`)).toContainText("Heard");
  });

  test("a favourite is starred and unstarred from the contacts", async ({ page, control }) => {
    await seedCalls(control);
    await signInAs(page, control, "Manager");
    await page.goto("/#/calls");
    await page.getByTestId("tab-phone-contacts").click();
    // A partial number with punctuation. Reduced to digits it is 55501001, the start of the stored
    // 5550100111, so the search must ignore formatting to find the contact.
    await page.getByTestId("input-contact-search").fill("(555) 010-01");
    await expect(page.getByTestId("contact-0")).toContainText("Rosa Vance");
    await page.getByTestId("fav-contact-0").click();
    // Waiting for the new name proves the first change has landed before the second click;
    // otherwise that click could act on the old state.
    await expect(page.getByTestId("fav-contact-0")).toHaveAccessibleName("Remove favorite");
    await page.getByTestId("fav-contact-0").click();
    await expect(page.getByTestId("fav-contact-0")).toHaveAccessibleName("Add favorite");
    // One POST and one DELETE, both using the number as the contact stores it, dashes included. A
    // different format in the path would address another favourite.
    expect((await control.requests({ method: "POST", path: "/api/phone/favorites" })).map((request) => request.body)).toEqual([{ number: "555-010-0111", name: "Rosa Vance" }]);
    expect(await control.requests({ method: "DELETE", path: "/api/phone/favorites/555-010-0111" })).toHaveLength(1);
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("a failed favourite change says so and keeps the star as it was", async ({ page, control }) => {
    await seedCalls(control);
    await control.script({ method: "POST", path: "/api/phone/favorites", status: 500, body: "Database is locked" });
    await signInAs(page, control, "Manager");
    await page.goto("/#/calls");
    await page.getByTestId("tab-phone-contacts").click();
    await page.getByTestId("fav-contact-0").click();
    await expect(failureText(page, "Couldn't update favorites")).toBeVisible();
    // Checked after the failure toast, so a star that was flipped early and not put back would be
    // caught here.
    await expect(page.getByTestId("fav-contact-0")).toHaveAccessibleName("Add favorite");
  });
});

test.describe("live captions", () => {
  // Brings the console to an accepted call. Init scripts that replace the recogniser must be
  // registered before this runs, because signing in loads the page. It dials with Enter and
  // through the `#/phone` route, where the tests above use `#/calls`.
  async function startCall(page: Page, control: TestControl) {
    await scriptToken(control);
    await signInAs(page, control, "Manager");
    await page.goto("/#/phone");
    await page.getByTestId("input-dialer-number").fill("5550100");
    await page.getByTestId("input-dialer-number").press("Enter");
    await expect.poll(() => stubLog(page)).toContainEqual(["connect", "5550100"]);
    await fireCall(page, "accept");
    // Also accepts 0:00, unlike the pad test: it shows that the active call is on screen, not that
    // time has passed.
    await expect(page.getByTestId("active-call-timer")).toHaveText(/^0:0\d$/);
  }

  test("caption the call from a scripted recogniser", async ({ page, control }) => {
    await page.addInitScript(() => {
      // Offers the part of the SpeechRecognition interface this test needs: settings that can be
      // assigned, handler slots, start and stop. Each start delivers a single event, and `onend`
      // is not called, so the captions stay on.
      class ScriptedRecognizer {
        continuous = false;
        interimResults = false;
        lang = "";
        onresult: ((event: unknown) => void) | null = null;
        onend: (() => void) | null = null;
        start() {
          // The delay delivers the result after start() has returned, as a real recogniser would,
          // so a handler attached just after starting still receives it.
          setTimeout(() => {
            // Copies the browser's shape: a list of alternatives that also carries `isFinal`, read
            // as result[0].transcript and result.isFinal.
            const result = (text: string, isFinal: boolean) => Object.assign([{ transcript: text }], { isFinal });
            // One finished phrase and one still in progress arrive together, so the test sees both
            // kinds in a single caption.
            this.onresult?.({ resultIndex: 0, results: [result("Hello from the site.", true), result("checking the", false)] });
          }, 50);
        }
        stop() {}
      }
      Object.assign(window, { SpeechRecognition: ScriptedRecognizer });
    });
    await startCall(page, control);
    // The prompt shows that captioning waits for the button even though a call is already running.
    await expect(page.getByTestId("live-transcript-body")).toHaveText("Tap Start to caption the call in real time.");
    await page.getByTestId("button-live-transcript").click();
    await expect(page.getByTestId("button-live-transcript")).toHaveText("On");
    // The final and the interim text appear in order, joined by one space.
    await expect(page.getByTestId("live-transcript-body")).toHaveText("Hello from the site. checking the");
  });

  test("without speech recognition the captions say what they need", async ({ page, control }) => {
    await page.addInitScript(() => {
      // Chromium exposes the recogniser under the prefixed name, so hiding just the standard one
      // would leave captions available.
      for (const name of ["SpeechRecognition", "webkitSpeechRecognition"]) {
        Object.defineProperty(window, name, { value: undefined, configurable: true });
      }
    });
    await startCall(page, control);
    await expect(page.getByTestId("live-transcript-body")).toHaveText("Live transcription needs Chrome or Edge.");
    await expect(page.getByTestId("button-live-transcript")).toBeDisabled();
  });
});

// Status 204 carries no content, so the page has to report success from the status alone, without
// a JSON body to read.
test("ring my phone, with a server that rings back, tells the person to answer", async ({ page, control }) => {
  await control.script({ method: "POST", path: "/api/phone/call", status: 204, body: "" });
  await signInAs(page, control, "Manager");
  await page.goto("/#/calls");
  await page.getByTestId("input-dialer-number").fill("5550100");
  await page.getByTestId("button-dialer-ring-my-phone").click();
  await expect(toastText(page, "Calling you now")).toBeVisible();
});
