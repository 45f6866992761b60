/*
 * Exercises the account drawer through its rendered page against scripted HTTP replies, checking
 * what it sends, shows and calls back. Each test builds its own account record and reply list,
 * waits for the name heading, then acts as a user would. Assertions read the recorded request
 * bodies, the toasts, the opener's callbacks and the navigation log. The burst module is replaced
 * by one mock that all the tests share, so its count is cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import type { FakeScript } from "@/test/fake-api";
import { buildSalesAccount, buildSalesContact, buildSalesTouch, buildSessionUser } from "@/test/records";
import { renderWithApp } from "@/test/render";
import type { SalesAccount } from "@/core/schema/money-tables";
import type { SessionUser } from "@/core/session/session-model";
import { AccountDrawer } from "./account-drawer";

/**
 * Vitest lifts vi.mock above the imports, so the mock its factory refers to has to be created in
 * vi.hoisted. An ordinary constant might not be initialised yet when the factory runs.
 */
const launchConfetti = vi.hoisted(() => vi.fn());
// The drawer loads this module with a dynamic import, and the mock covers that form too, so no
// real animation runs.
vi.mock("./launch-confetti", () => ({ launchConfetti }));

beforeEach(() => {
  // Call counts would otherwise carry over, and the exact counts of 0 and 1 below would depend on
  // test order.
  launchConfetti.mockClear();
});

const ID = 5;
/**
 * The drawer reads the account with GET and changes it with PATCH on this same path, so scripts
 * and assertions have to name the method as well.
 */
const PATH = `/api/sales/accounts/${ID}`;

/**
 * Mounts the drawer with a readable account and returns the render helpers plus both callback
 * spies. A test's own replies are listed ahead of the standard GET reply. The user is a Manager
 * unless the test passes another.
 */
function renderDrawer(
  overrides: Partial<SalesAccount> = {},
  replies: FakeScript[] = [],
  extra: { contacts?: ReturnType<typeof buildSalesContact>[]; touches?: ReturnType<typeof buildSalesTouch>[]; user?: SessionUser } = {},
) {
  const onClose = vi.fn();
  const refresh = vi.fn();
  // Overrides are spread last so they win over the defaults. A clientId of 0 is the unconverted
  // state, which is what makes the conversion button appear. Tests that wait with loaded() must
  // leave the name alone.
  const account = buildSalesAccount({ id: ID, name: "Northwind Facilities", accountNumber: "TRS-SA-0005", icp: "Aggregator", stage: "Test Job", clientId: 0, ...overrides });
  const rendered = renderWithApp(<AccountDrawer id={ID} onClose={onClose} refresh={refresh} />, {
    route: "/sales",
    user: extra.user ?? buildSessionUser({ role: "Manager" }),
    replies: [...replies, { method: "GET", path: PATH, body: { account, contacts: extra.contacts ?? [], touches: extra.touches ?? [] } }],
  });
  return { ...rendered, onClose, refresh };
}

/**
 * The name heading appears only once the GET reply has been rendered. Until then the sheet's title
 * is the hidden "Sales account", so this query cannot match too early.
 */
const loaded = () => screen.findByRole("heading", { name: "Northwind Facilities" });
const ok: FakeScript = { method: "PATCH", path: PATH, body: {} };

describe("AccountDrawer stage moves", () => {
  // Each row gives the starting stage, the button label, the exact PATCH body and the number of
  // bursts. Reaching MSA or Account is celebrated, while reaching Qualified is not. A lost account
  // can be brought back, its next stage being Lead.
  it.each([
    ["Test Job", "Advance to MSA", { stage: "MSA" }, 1],
    ["MSA", "Advance to Account", { stage: "Account" }, 1],
    ["Lead", "Advance to Qualified", { stage: "Qualified" }, 0],
    ["Lost", "Advance to Lead", { stage: "Lead" }, 0],
  ])("at %s offers %s, sends %j and bursts %i times", async (stage, label, body, bursts) => {
    const { api, user, refresh } = renderDrawer({ stage }, [ok]);
    await loaded();
    await user.click(screen.getByTestId("button-advance-stage"));
    // The drawer calls refresh from its success handler, so this wait also proves that the PATCH
    // was answered.
    await waitFor(() => expect(refresh).toHaveBeenCalled());
    // The label still names the same target after the write, because the scripted GET keeps
    // answering with the original stage.
    expect(screen.getByTestId("button-advance-stage")).toHaveTextContent(label);
    expect(api.bodies("PATCH", PATH)).toEqual([body]);
    // The burst arrives through a dynamic import that nothing awaits, so it may come a little
    // later than refresh.
    await waitFor(() => expect(launchConfetti).toHaveBeenCalledTimes(bursts));
  });

  it("offers no advance at Account and no Mark lost once lost", async () => {
    renderDrawer({ stage: "Account" });
    await loaded();
    // Account is the end of the pipeline: there is no next stage, and the button is left out
    // rather than disabled.
    expect(screen.queryByTestId("button-advance-stage")).toBeNull();
    // Losing an account stays possible at the last stage, since the button depends only on the
    // stage not being Lost.
    expect(screen.getByTestId("button-mark-lost")).toBeVisible();
  });

  it("marks an account lost at once, without a burst", async () => {
    const { api, user } = renderDrawer({ stage: "Conversation" }, [ok]);
    await loaded();
    // Unlike conversion, this click opens no dialog: the PATCH follows directly from it.
    await user.click(screen.getByRole("button", { name: "Mark lost" }));
    await waitFor(() => expect(api.bodies("PATCH", PATH)).toEqual([{ stage: "Lost" }]));
    expect(launchConfetti).not.toHaveBeenCalled();
  });

  it("toasts a refused stage change and keeps the button working", async () => {
    // The refusal is scripted for one use and listed before the accepting reply, so the first
    // click meets the 409.
    const { user, refresh } = renderDrawer({ stage: "Lead" }, [{ method: "PATCH", path: PATH, status: 409, body: "Someone moved it first.", times: 1 }, ok]);
    await loaded();
    await user.click(screen.getByTestId("button-advance-stage"));
    const toast = await screen.findByTestId("toast-destructive");
    expect(toast).toHaveTextContent("Stage change failed");
    // The toast joins the HTTP status and the reply's text, so the server's own reason reaches the
    // user.
    expect(toast).toHaveTextContent("409: Someone moved it first.");
    // The opener is told to refresh only after a successful write, and a refusal changed nothing.
    expect(refresh).not.toHaveBeenCalled();
    expect(screen.getByTestId("button-advance-stage")).toBeEnabled();
  });
});

describe("AccountDrawer touches", () => {
  it("sends only the touch when the next action is left alone, then empties the note", async () => {
    const { api, user, refresh } = renderDrawer({ nextAction: "Call back", nextActionDate: "2026-12-30" }, [{ method: "POST", path: "/api/sales/touches", status: 201, body: {} }]);
    await loaded();
    expect(screen.getByTestId("button-log-touch")).toBeDisabled();
    // Three spaces trim to an empty string, so the button stays disabled as it was for the
    // untouched field.
    await user.type(screen.getByTestId("input-touch-note"), "   ");
    expect(screen.getByTestId("button-log-touch")).toBeDisabled();
    // Without this the spaces would stay in front of the typed note and the exact body check below
    // would fail.
    await user.clear(screen.getByTestId("input-touch-note"));
    await user.type(screen.getByTestId("input-touch-note"), "Left a voicemail ");
    await user.click(screen.getByTestId("button-log-touch"));
    await waitFor(() => expect(refresh).toHaveBeenCalled());
    // The trailing space is expected: trimming decides only whether the note counts as empty, and
    // the text itself is sent as typed.
    expect(api.bodies("POST", "/api/sales/touches")).toEqual([{ accountId: ID, type: "call", note: "Left a voicemail ", by: "me" }]);
    // Neither next-action field was typed in, so there is no override to save and the account
    // itself is not written.
    expect(api.requests({ method: "PATCH" })).toEqual([]);
    expect(screen.getByTestId("input-touch-note")).toHaveValue("");
    // With no overrides the fields keep showing the record's own values. Logging a touch empties
    // the note and nothing else.
    expect(screen.getByTestId("input-touch-next-action")).toHaveValue("Call back");
    expect(screen.getByTestId("input-touch-next-action-date")).toHaveValue("2026-12-30");
  });

  it("sends the edited next action after the touch, an emptied date as the empty text", async () => {
    const { api, user } = renderDrawer({ nextAction: "Call back", nextActionDate: "2026-12-30" }, [{ method: "POST", path: "/api/sales/touches", status: 201, body: {} }, ok]);
    await loaded();
    await user.type(screen.getByTestId("input-touch-note"), "Met at the trade show");
    // Clearing the field stores an empty string as the override, which differs from having no
    // override at all. That difference is what lets a date be removed.
    await user.clear(screen.getByTestId("input-touch-next-action-date"));
    await user.click(screen.getByTestId("button-log-touch"));
    // The body holds the date alone. The next action still reads "Call back" on screen but was
    // never edited, so it is not sent back.
    await waitFor(() => expect(api.bodies("PATCH", PATH)).toEqual([{ nextActionDate: "" }]));
  });

  it("toasts a refused touch and keeps the note", async () => {
    const { user, refresh } = renderDrawer({}, [{ method: "POST", path: "/api/sales/touches", status: 400, body: "note is required." }]);
    await loaded();
    await user.type(screen.getByTestId("input-touch-note"), "Sent the deck");
    await user.click(screen.getByTestId("button-log-touch"));
    expect(await screen.findByTestId("toast-destructive")).toHaveTextContent("400: note is required.");
    // The note is emptied in the success handler only, so a refused touch can be corrected and
    // sent again without retyping.
    expect(screen.getByTestId("input-touch-note")).toHaveValue("Sent the deck");
    expect(refresh).not.toHaveBeenCalled();
  });

  it("tells the story with the kind, who and the day, the outcome where there is no note", async () => {
    renderDrawer({}, [], {
      touches: [
        buildSalesTouch({ id: 2, type: "stage_change", by: "Nadia Brooks", at: "2026-12-20T18:00:00.000Z", note: "Conversation → Test Job" }),
        buildSalesTouch({ id: 1, type: "call", by: "", at: "2026-12-18T18:00:00.000Z", note: "", outcome: "No answer" }),
      ],
    });
    await loaded();
    // The expected day is computed with the same call the component uses, so the check holds in
    // any locale or time zone. The day and the note sit in separate elements, which is why their
    // text joins without a space.
    expect(screen.getByTestId("row-drawer-touch-2")).toHaveTextContent(`stage_change · Nadia Brooks · ${new Date("2026-12-20T18:00:00.000Z").toLocaleDateString()}Conversation → Test Job`);
    // This touch has an empty note, so its outcome takes the note's place.
    expect(screen.getByTestId("row-drawer-touch-1")).toHaveTextContent("No answer");
  });
});

describe("AccountDrawer conversion", () => {
  const convertPath = `/api/sales/accounts/${ID}/convert`;

  it("asks first, then converts, bursts, toasts and lands on the new client", async () => {
    // The reply's clientId of 31 is what the final navigation check traces: the drawer goes to the
    // id the server returned.
    const { api, user, onClose, refresh, navigations } = renderDrawer({}, [{ method: "POST", path: convertPath, body: { clientId: 31 } }]);
    await loaded();
    await user.click(screen.getByTestId("button-convert-to-client"));
    const dialog = screen.getByTestId("dialog-confirm-convert");
    expect(dialog).toHaveTextContent("Convert Northwind Facilities to a client?");
    expect(dialog).toHaveTextContent("Creates a client folder and marks the account Won.");
    await user.click(within(dialog).getByTestId("button-confirm-convert"));
    // The success handler starts the burst and calls refresh before it closes the drawer, so
    // seeing onClose means those steps have already been reached.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The account is identified by the path, so the body is an empty object.
    expect(api.bodies("POST", convertPath)).toEqual([{}]);
    expect(screen.getByTestId("toast")).toHaveTextContent("Converted to client");
    expect(screen.getByTestId("toast")).toHaveTextContent("Northwind Facilities now has a client folder.");
    expect(launchConfetti).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalled();
    expect(navigations.at(-1)).toBe("/clients/31");
  });

  it("cancels without sending, and a refused conversion toasts and can be tried again", async () => {
    const { api, user, onClose } = renderDrawer({}, [{ method: "POST", path: convertPath, status: 409, body: "That account is archived." }]);
    await loaded();
    await user.click(screen.getByTestId("button-convert-to-client"));
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByTestId("dialog-confirm-convert")).toBeNull();
    // Opening and cancelling the dialog must leave no request behind. The same dialog is then
    // opened again, which shows that cancelling resets it.
    expect(api.requests({ method: "POST" })).toEqual([]);
    await user.click(screen.getByTestId("button-convert-to-client"));
    await user.click(screen.getByTestId("button-confirm-convert"));
    const toast = await screen.findByTestId("toast-destructive");
    expect(toast).toHaveTextContent("Convert failed");
    expect(toast).toHaveTextContent("409: That account is archived.");
    // A refused conversion keeps the drawer open, so the user can read the reason and use the
    // button again.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId("button-convert-to-client")).toBeEnabled();
  });

  it("shows a converted account's client in place of the conversion", async () => {
    // Any clientId above 0 counts as converted, here 12, and no scripted write is needed because
    // the badge only navigates.
    const { user, onClose, navigations } = renderDrawer({ clientId: 12 });
    await loaded();
    expect(screen.queryByTestId("button-convert-to-client")).toBeNull();
    await user.click(screen.getByTestId("badge-converted-client"));
    expect(onClose).toHaveBeenCalled();
    expect(navigations.at(-1)).toBe("/clients/12");
  });
});

describe("AccountDrawer facts and links", () => {
  it("links web addresses only, and shows anything else as its text", async () => {
    renderDrawer(
      { website: "https://northwind.example", portalUrl: "javascript:alert(1)", hq: "Denver, CO", states: "CO, UT", workTypes: "Cabling", phone: "720-555-0100" },
      [],
      { contacts: [buildSalesContact({ id: 3, accountId: ID, name: "Rita Pham", isPrimary: 1, email: "rita@northwind.example", linkedin: "data:text/html,x" })] },
    );
    await loaded();
    // The expected address ends in a slash that the stored value lacks, while the link's text is
    // the host name alone.
    expect(screen.getByRole("link", { name: "northwind.example" })).toHaveAttribute("href", "https://northwind.example/");
    expect(screen.getByRole("link", { name: "northwind.example" })).toHaveAttribute("rel", "noopener noreferrer");
    // The value is still shown for reading, but no anchor surrounds it.
    expect(screen.getByText("javascript:alert(1)").closest("a")).toBeNull();
    // Head office and active states are two fields of the record shown as one line.
    expect(screen.getByText("Denver, CO · active in CO, UT")).toBeVisible();
    expect(screen.getByText("Cabling")).toBeVisible();
    const person = screen.getByTestId("row-drawer-contact-3");
    expect(person).toHaveTextContent("PRIMARY");
    expect(within(person).getByRole("link", { name: "E-mail rita@northwind.example" })).toHaveAttribute("href", "mailto:rita@northwind.example");
    // The contact does have a LinkedIn value, but it is a data: address, so no link is offered for
    // it.
    expect(within(person).queryByRole("link", { name: /LinkedIn/ })).toBeNull();
  });

  it("shows Loading… until the account arrives, and the bar closes it meanwhile", async () => {
    const onClose = vi.fn();
    // Rendered directly because renderDrawer scripts a successful GET. With a 500 the account
    // never arrives, so the drawer stays in its loading state.
    const { user } = renderWithApp(<AccountDrawer id={ID} onClose={onClose} refresh={vi.fn()} />, { replies: [{ method: "GET", path: PATH, status: 500, body: "down" }] });
    expect(screen.getByTestId("drawer-sales-account")).toHaveTextContent("Loading…");
    await user.click(screen.getByTestId("button-drawer-back"));
    expect(onClose).toHaveBeenCalled();
  });

  // the demo account reads as a Manager on screen; the server refuses its writes
  it("offers the demo account the account to read and none of its writes", async () => {
    // A Lead with clientId 0 would give an ordinary Manager every control listed below, so their
    // absence here comes from the demo flag and not from the account's state.
    renderDrawer({ stage: "Lead" }, [], { user: buildSessionUser({ role: "Manager", isDemo: 1 }) });
    await loaded();
    // Checked first so that the absences below are measured on a fully rendered account.
    expect(screen.getByTestId("card-drawer-history")).toBeInTheDocument();
    for (const write of ["button-edit-all-fields", "button-advance-stage", "button-mark-lost", "button-convert-to-client", "card-drawer-log-touch"]) {
      // The id is passed as the assertion message, so a failure names the control that appeared.
      expect(screen.queryByTestId(write), write).toBeNull();
    }
  });
});
