/*
 * Drives SoftphoneProvider as a page would, through useSoftphone, with the voice client, the API
 * replies and the browser's microphone all replaced by fakes. Capture hands the newest context
 * value to the tests, which call its actions inside act and then read the phase, the toasts and
 * what the fakes recorded. Each call takes the provider's real path: token, device, microphone
 * probe, connect, then events that the test fires by hand. The fakes share one mutable record,
 * which is reset before each test.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { buildSessionUser } from "@/test/records";
import { renderWithApp } from "@/test/render";
import type { FakeScript } from "@/test/fake-api";
import { SoftphoneProvider, useSoftphone, type SoftphoneValue } from "./softphone-provider";
import type { VoiceCall, VoiceDevice } from "./voice-client";

// A fake of the provider's voice client: devices and calls that record what
// the softphone asks, with connects the test resolves when it wants to.
type FakeCall = VoiceCall & { fire: (event: string, payload?: unknown) => void; mute: ReturnType<typeof vi.fn>; sendDigits: ReturnType<typeof vi.fn>; disconnect: ReturnType<typeof vi.fn> };
type FakeDevice = VoiceDevice & {
  token: string;
  connect: ReturnType<typeof vi.fn>;
  updateToken: ReturnType<typeof vi.fn>;
  destroy: ReturnType<typeof vi.fn>;
  fire: (event: string, payload?: unknown) => void;
};

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses has to be hoisted as well.
 * Tests set holdConnects to keep a connect unresolved, and pending then holds the functions that
 * release it.
 */
const voice = vi.hoisted(() => ({
  devices: [] as unknown[],
  calls: [] as unknown[],
  holdConnects: false,
  pending: [] as Array<() => void>,
  loads: 0,
}));

/**
 * Events run their listeners synchronously, and an event without listeners is dropped. disconnect
 * fires "disconnect" itself, so a hangup re-enters the provider's listener; endCall has cleared
 * callRef by then, which keeps it from running twice.
 */
function makeCall(): FakeCall {
  const listeners: Record<string, Array<(payload?: unknown) => void>> = {};
  const call = {
    on: (event: string, listener: (payload?: unknown) => void) => void (listeners[event] ??= []).push(listener),
    fire: (event: string, payload?: unknown) => listeners[event]?.forEach((listener) => listener(payload)),
    mute: vi.fn(),
    sendDigits: vi.fn(),
    disconnect: vi.fn(() => call.fire("disconnect")),
  };
  voice.calls.push(call);
  return call as unknown as FakeCall;
}

// The rest of the module stays real; only the loader is replaced. The load count lets tests prove
// that a kept device needs no second load.
vi.mock("./voice-client", async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  loadVoiceClient: async () => {
    voice.loads += 1;
    return {
      createVoiceDevice: (token: string) => {
        const listeners: Record<string, Array<(payload?: unknown) => void>> = {};
        const device = {
          token,
          on: (event: string, listener: (payload?: unknown) => void) => void (listeners[event] ??= []).push(listener),
          fire: (event: string, payload?: unknown) => listeners[event]?.forEach((listener) => listener(payload)),
          updateToken: vi.fn(),
          destroy: vi.fn(),
          connect: vi.fn(
            () =>
              new Promise((resolve) => {
                // The call is made only on release, so voice.calls stays empty while a connect is
                // held.
                if (voice.holdConnects) voice.pending.push(() => resolve(makeCall()));
                else resolve(makeCall());
              }),
          ),
        };
        voice.devices.push(device);
        return device;
      },
    };
  },
}));

/**
 * These are functions because beforeEach swaps in new arrays; a reference taken once would go on
 * pointing at an old one.
 */
const devices = () => voice.devices as FakeDevice[];
const calls = () => voice.calls as FakeCall[];
const lastCall = () => calls()[calls().length - 1];

/**
 * Reassigned on each render of Capture, so read it again after an act: a value object saved
 * earlier keeps its old phase and seconds.
 */
let softphone: SoftphoneValue;
function Capture() {
  softphone = useSoftphone();
  return <span data-testid="phase">{softphone.phase}</span>;
}

const getUserMedia = vi.fn();
beforeEach(() => {
  voice.devices = [];
  voice.calls = [];
  voice.pending = [];
  voice.holdConnects = false;
  voice.loads = 0;
  // mockReset also drops the rejection that the refused-microphone test installs, so each test
  // starts with a microphone that is granted.
  getUserMedia.mockReset().mockResolvedValue({ getTracks: () => [{ stop: vi.fn() }] });
  // configurable lets the next beforeEach define the property again with a new object; without it
  // the second definition would throw.
  Object.defineProperty(navigator, "mediaDevices", { value: { getUserMedia }, configurable: true });
});
// Done here rather than inside the tests, so a failed assertion can't leave fake timers on for the
// next one.
afterEach(() => vi.useRealTimers());

const tokenReply = (status = 200, body: unknown = { token: "voice-token-1" }, times?: number): FakeScript => ({ method: "GET", path: "/api/phone/token", status, body, times });

/**
 * Manager is one of the roles that has the phone, so the softphone is available unless a test
 * passes another role.
 */
function renderSoftphone(replies: FakeScript[] = [tokenReply()], role = "Manager") {
  return renderWithApp(
    <SoftphoneProvider>
      <Capture />
    </SoftphoneProvider>,
    { user: buildSessionUser({ role }), replies },
  );
}

/**
 * Needs any earlier call to be hung up first, since placeCall ignores a number while a call is
 * under way. The "accept" must come after the provider has attached its listeners, which it does
 * once connect resolves.
 */
async function placeAndAnswer(number = "555-0100") {
  act(() => softphone.placeCall(number));
  await waitFor(() => expect(softphone.phase).toBe("dialing"));
  await waitFor(() => expect(calls().length).toBeGreaterThan(0));
  act(() => lastCall().fire("accept"));
  expect(softphone.phase).toBe("in-call");
}

describe("the voice token", () => {
  it("is fetched once within 45 minutes and renewed on the device after, a failed renewal ignored", async () => {
    // Date decides the token's age and the intervals count the call's seconds; setTimeout is left
    // real.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    vi.setSystemTime(new Date("2026-03-02T12:00:00Z"));
    // Three replies for three requests: the first token, a renewal that fails, and a renewal that
    // succeeds.
    const { api } = renderSoftphone([tokenReply(200, { token: "voice-token-1" }, 1), tokenReply(500, "down", 1), tokenReply(200, { token: "voice-token-2" }, 1)]);
    const tokenRequests = () => api.requests({ method: "GET", path: "/api/phone/token" }).length;

    await placeAndAnswer();
    expect(devices()).toHaveLength(1);
    expect(devices()[0].token).toBe("voice-token-1");
    act(() => softphone.hangup());

    // 44 minutes are 2,640,000 ms, below the limit of 2,700,000, so the device is reused without a
    // request.
    vi.setSystemTime(new Date("2026-03-02T12:44:00Z"));
    await placeAndAnswer();
    expect(tokenRequests()).toBe(1);
    act(() => softphone.hangup());

    // 46 minutes are 2,760,000 ms, over the limit. The renewal gets the 500, which is swallowed:
    // updateToken is not reached, yet the call still connects with the old token.
    vi.setSystemTime(new Date("2026-03-02T12:46:00Z"));
    await placeAndAnswer();
    expect(tokenRequests()).toBe(2);
    expect(devices()[0].updateToken).not.toHaveBeenCalled();
    expect(devices()[0].connect).toHaveBeenCalledTimes(3);
    act(() => softphone.hangup());

    // The failed renewal left the fetch time at 12:00, so this call asks again at the same clock
    // time, and the new token goes to the existing device.
    await placeAndAnswer();
    expect(tokenRequests()).toBe(3);
    expect(devices()[0].updateToken).toHaveBeenCalledWith("voice-token-2");
    expect(devices()).toHaveLength(1);
    expect(voice.loads).toBe(1);
    expect(screen.queryByTestId("toast-destructive")).toBeNull();
  });

  it("a 503 makes the softphone unavailable for good, without a word", async () => {
    renderSoftphone([tokenReply(503, "Telephony is not configured on this server.")]);
    expect(softphone.available).toBe(true);
    act(() => softphone.placeCall("5550100"));
    await waitFor(() => expect(softphone.available).toBe(false));
    // The phase moved to "loading" before the token request, and the 503 branch returns without
    // changing it. The voice client is loaded only after a token arrives, hence no loads.
    expect(softphone.phase).toBe("loading");
    expect(voice.loads).toBe(0);
    expect(screen.queryByTestId("toast-destructive")).toBeNull();
  });

  it("another failure reads \"Softphone unavailable\" with the error, and the next call tries again", async () => {
    renderSoftphone([tokenReply(500, "Token service down", 1), tokenReply()]);
    act(() => softphone.placeCall("5550100"));
    const toast = await screen.findByTestId("toast-destructive");
    expect(toast).toHaveTextContent("Softphone unavailable");
    expect(toast).toHaveTextContent("500: Token service down");
    expect(softphone.phase).toBe("error");
    expect(softphone.available).toBe(true);
    // The "error" phase does not block placeCall. No device was kept, so the whole start runs
    // again, from the token on.
    act(() => softphone.placeCall("5550100"));
    await waitFor(() => expect(softphone.phase).toBe("dialing"));
    expect(devices()).toHaveLength(1);
  });
});

describe("a call", () => {
  it("counts its seconds from the answer, mutes, sends digits, and ends clean", async () => {
    // Only the intervals are faked, so the second counter moves just when the test advances it.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    renderSoftphone();
    await placeAndAnswer(" 555-0100 ");
    expect(devices()[0].connect).toHaveBeenCalledWith({ params: { To: "555-0100" } });
    expect(softphone.activeNumber).toBe("555-0100");
    // 65,000 ms are 65 ticks of the one-second interval, which starts at "accept" and not at
    // dialing.
    act(() => vi.advanceTimersByTime(65_000));
    expect(softphone.seconds).toBe(65);
    act(() => softphone.toggleMute());
    expect([softphone.muted, lastCall().mute.mock.calls]).toEqual([true, [[true]]]);
    act(() => softphone.sendDigit("5"));
    expect(lastCall().sendDigits).toHaveBeenCalledWith("5");
    act(() => softphone.hangup());
    expect(lastCall().disconnect).toHaveBeenCalled();
    expect({ phase: softphone.phase, seconds: softphone.seconds, muted: softphone.muted, inCall: softphone.inCall }).toEqual({
      phase: "ready",
      seconds: 0,
      muted: false,
      inCall: false,
    });
    expect(softphone.activeNumber).toBe("555-0100");
  });

  // Both events arrive before any "accept". The error's message holds no microphone word, so code
  // 31005 picks the set-up text; a null text skips the toast check.
  it.each([
    ["cancel", undefined, null],
    ["error", { code: 31005, message: "Connection error" }, "Couldn't set up the call."],
  ])("ended by the call's %s returns to ready", async (event, payload, toastText) => {
    renderSoftphone();
    act(() => softphone.placeCall("5550100"));
    await waitFor(() => expect(calls()).toHaveLength(1));
    act(() => lastCall().fire(event, payload));
    expect([softphone.phase, softphone.seconds]).toEqual(["ready", 0]);
    if (toastText) expect(await screen.findByTestId("toast-destructive")).toHaveTextContent(toastText);
  });

  it("hung up while dialing: the call that connects afterwards is disconnected at once", async () => {
    voice.holdConnects = true;
    renderSoftphone();
    act(() => softphone.placeCall("5550100"));
    await waitFor(() => expect(voice.pending).toHaveLength(1));
    expect(softphone.phase).toBe("dialing");
    // Placing the call made the attempt number 1 and this hangup makes it 2. The held connect
    // still carries 1, which is how the provider knows that it came too late.
    act(() => softphone.hangup());
    expect(softphone.phase).toBe("ready");
    await act(async () => voice.pending[0]());
    await waitFor(() => expect(lastCall().disconnect).toHaveBeenCalled());
    // The late call was dropped before any listener was attached, so even an answer can't bring
    // the phase back to "in-call".
    act(() => lastCall().fire("accept"));
    expect([softphone.phase, softphone.inCall]).toEqual(["ready", false]);
  });

  it("two quick calls make one device and one connect", async () => {
    renderSoftphone();
    // Both calls run before any await finishes: the first sets placingRef synchronously and the
    // second returns at once.
    act(() => {
      softphone.placeCall("5550100");
      softphone.placeCall("5550199");
    });
    await waitFor(() => expect(softphone.phase).toBe("dialing"));
    // By now placingRef is clear again, and it is callUnderWayRef that turns this third number
    // away.
    act(() => softphone.placeCall("5550111"));
    await waitFor(() => expect(calls()).toHaveLength(1));
    expect(devices()).toHaveLength(1);
    expect(devices()[0].connect).toHaveBeenCalledOnce();
    expect(softphone.activeNumber).toBe("5550100");
  });

  it("a refused microphone reads \"Microphone needed\" and dials nothing", async () => {
    getUserMedia.mockRejectedValue(Object.assign(new Error("denied"), { name: "NotAllowedError" }));
    renderSoftphone();
    act(() => softphone.placeCall("5550100"));
    const toast = await screen.findByTestId("toast-destructive");
    expect(toast).toHaveTextContent("Microphone needed");
    expect(toast).toHaveTextContent("Microphone access is blocked.");
    expect(softphone.phase).toBe("ready");
    // The probe runs after the device is made and before connect, so a device exists here although
    // nothing was dialed.
    expect(devices()[0].connect).not.toHaveBeenCalled();
  });

  it("a blank number does nothing", async () => {
    const { api } = renderSoftphone();
    act(() => softphone.placeCall("   "));
    act(() => softphone.ringMyPhone("   "));
    expect(api.requests()).toHaveLength(0);
    expect(softphone.phase).toBe("idle");
  });
});

describe("ring my phone", () => {
  it("posts the trimmed number and tells the person to answer; a failure shows the error", async () => {
    const { api } = renderSoftphone([
      { method: "POST", path: "/api/phone/call", status: 204, body: "", times: 1 },
      { method: "POST", path: "/api/phone/call", status: 503, body: "Telephony is not configured on this server." },
    ]);
    act(() => softphone.ringMyPhone(" 5550100 "));
    expect(await screen.findByText("Calling you now")).toBeInTheDocument();
    // A blank caller number is turned into undefined, so the posted body carries only "to".
    act(() => softphone.ringMyPhone("5550100", "  "));
    const toast = await screen.findByTestId("toast-destructive");
    expect(toast).toHaveTextContent("Couldn't place the call");
    expect(toast).toHaveTextContent("503: Telephony is not configured on this server.");
    expect(api.bodies("POST", "/api/phone/call")).toEqual([{ to: "5550100" }, { to: "5550100" }]);
    // Ringing the person's own phone uses neither the device nor the phase, so even its 503 leaves
    // the softphone idle.
    expect(softphone.phase).toBe("idle");
  });
});

describe("who has it", () => {
  it.each([
    ["Owner", true],
    ["Admin", true],
    ["Manager", true],
    ["Technician", false],
    ["Viewer", false],
  ])("%s: available %s", (role, available) => {
    // No replies are scripted: availability comes from the role at the first render, before any
    // token is asked for.
    renderSoftphone([], role);
    expect(softphone.available).toBe(available);
  });

  it("asks for a provider above it", () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Capture />)).toThrow("useSoftphone must be used within a SoftphoneProvider");
  });
});

describe("the end of the provider", () => {
  it("disconnects the call and destroys the device", async () => {
    const { unmount } = renderSoftphone();
    await placeAndAnswer();
    // The clean-up clears callRef before it disconnects, so the "disconnect" event fired by the
    // fake finds no current call and sets no state.
    unmount();
    expect(lastCall().disconnect).toHaveBeenCalled();
    expect(devices()[0].destroy).toHaveBeenCalledOnce();
  });
});
