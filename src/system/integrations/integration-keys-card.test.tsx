/*
 * Renders the whole card against scripted server replies and drives it as an admin would, by
 * typing, revealing and saving. The tests follow the pending edits through their life: typed,
 * counted on the buttons, sent, then dropped or kept depending on the reply and on what was typed
 * meanwhile. A reply arrives asynchronously, so each test first waits for a group or an error line
 * to appear before it touches a field.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import type { FakeScript } from "@/test/fake-api";
import { buildSessionUser } from "@/test/records";
import { renderWithApp } from "@/test/render";
import type { IntegrationSecretKey } from "./api/integrations-contract";
import { IntegrationKeysCard } from "./integration-keys-card";

/**
 * Builds an unset, non-secret row whose label is its key; the overrides are spread last, so they
 * win over these defaults.
 */
const row = (key: string, group: string, provider: string, overrides: Partial<IntegrationSecretKey> = {}): IntegrationSecretKey => ({
  key,
  group,
  provider,
  label: key,
  configured: false,
  source: "unset",
  secret: false,
  preview: "",
  placeholder: "",
  help: "",
  ...overrides,
});

/**
 * The rows cover a stored plain key, a stored secret, and unset keys of both kinds, spread over
 * three groups, so that saving one group can be told apart from saving all.
 */
const KEYS = [
  row("QUICKBOOKS_CLIENT_ID", "QuickBooks Online", "quickbooks", { configured: true, source: "stored", preview: "ABc123" }),
  row("QUICKBOOKS_CLIENT_SECRET", "QuickBooks Online", "quickbooks", { secret: true, configured: true, source: "stored", preview: "••••wxyz" }),
  row("QUICKBOOKS_REDIRECT_URI", "QuickBooks Online", "quickbooks"),
  row("GOOGLE_MAPS_BROWSER_KEY", "Google Maps", "google-maps"),
  row("CONNECTEAM_API_KEY", "Connecteam", "connecteam", { secret: true }),
];

const REPLIES: FakeScript[] = [
  { method: "GET", path: "/api/admin/integration-secrets", body: { keys: KEYS } },
  { method: "GET", path: "/api/admin/quickbooks/status", body: { configured: false, connected: false } },
];

/**
 * A test's own replies stand before the shared ones, which lets the refusal test answer the same
 * GET path with a 403 instead of the usual list.
 */
function renderCard(replies: FakeScript[] = []) {
  return renderWithApp(<IntegrationKeysCard />, { user: buildSessionUser({ role: "Admin" }), replies: [...replies, ...REPLIES] });
}

const field = (key: string) => screen.getByTestId(`input-key-${key}`);
const saveAll = () => screen.getByTestId("button-save-keys");

describe("IntegrationKeysCard", () => {
  it("shows a plain key's value, keeps a secret masked with its preview note, and reveals only what was typed now", async () => {
    const { user } = renderCard();
    expect(await screen.findByTestId("keys-group-quickbooks")).toHaveTextContent("set · ••••wxyz");
    expect(field("QUICKBOOKS_CLIENT_ID")).toHaveValue("ABc123");
    // The preview appears only in the note beside the label; the field itself stays empty, so a
    // masked preview can't be sent back as a new value.
    expect(field("QUICKBOOKS_CLIENT_SECRET")).toHaveValue("");
    expect(field("QUICKBOOKS_CLIENT_SECRET")).toHaveAttribute("type", "password");
    expect(field("QUICKBOOKS_CLIENT_SECRET")).toHaveAttribute("placeholder", "•••• (leave blank to keep)");
    expect(screen.queryByTestId("toggle-reveal-QUICKBOOKS_CLIENT_ID")).not.toBeInTheDocument();
    await user.type(field("QUICKBOOKS_CLIENT_SECRET"), "new-secret");
    await user.click(screen.getByTestId("toggle-reveal-QUICKBOOKS_CLIENT_SECRET"));
    expect(field("QUICKBOOKS_CLIENT_SECRET")).toHaveAttribute("type", "text");
    expect(field("QUICKBOOKS_CLIENT_SECRET")).toHaveValue("new-secret");
    expect(screen.getByTestId("toggle-reveal-QUICKBOOKS_CLIENT_SECRET")).toHaveAttribute("title", "Hide");
  });

  it("keeps what was typed during a \"Save all\": only the keys sent, still holding the text sent, leave the pending edits", async () => {
    // The held reply keeps the save running until the test answers it, which opens the window in
    // which more text is typed.
    const { user, api } = renderCard([{ method: "POST", path: "/api/admin/integration-secrets", hold: true }]);
    await screen.findByTestId("keys-group-quickbooks");
    expect(saveAll()).toHaveTextContent("Save");
    expect(saveAll()).toBeDisabled();
    // Clearing and retyping make one pending entry, as edits are stored by key. With the maps key
    // that gives two changes, however many keystrokes it took.
    await user.clear(field("QUICKBOOKS_CLIENT_ID"));
    await user.type(field("QUICKBOOKS_CLIENT_ID"), "ID-2");
    await user.type(field("GOOGLE_MAPS_BROWSER_KEY"), "browser");
    expect(saveAll()).toHaveTextContent("Save all 2 changes");
    await user.click(saveAll());

    await waitFor(() => expect(api.held()).toHaveLength(1));
    expect(saveAll()).toHaveTextContent("Saving…");
    expect(screen.getByTestId("button-save-group-quickbooks")).toHaveTextContent("Saving…");
    expect(screen.getByTestId("button-qb-connect")).toBeDisabled();
    // The maps field now reads "browser-2" while "browser" was sent, so the texts differ and the
    // edit must outlive the save. The Connecteam key was not part of the request at all.
    await user.type(field("GOOGLE_MAPS_BROWSER_KEY"), "-2");
    await user.type(field("CONNECTEAM_API_KEY"), "ct");
    api.held()[0].answer({ body: { changed: 2, keys: KEYS } });

    expect(await screen.findByText("Keys saved")).toBeInTheDocument();
    expect(screen.getByText("2 keys updated. They take effect immediately.")).toBeInTheDocument();
    // The body holds the texts as they stood at the click, without the later "-2" or "ct".
    expect(api.bodies("POST", "/api/admin/integration-secrets")).toEqual([{ updates: { QUICKBOOKS_CLIENT_ID: "ID-2", GOOGLE_MAPS_BROWSER_KEY: "browser" } }]);
    // The count is two again but for other keys: the client ID has left, while the maps key stays
    // and the Connecteam key has joined.
    await waitFor(() => expect(saveAll()).toHaveTextContent("Save all 2 changes"));
    // With its edit gone the field shows the server's value again, and the scripted reply still
    // lists the old "ABc123".
    expect(field("QUICKBOOKS_CLIENT_ID")).toHaveValue("ABc123");
    expect(field("GOOGLE_MAPS_BROWSER_KEY")).toHaveValue("browser-2");
    expect(field("CONNECTEAM_API_KEY")).toHaveValue("ct");
  });

  it("saves one group's keys alone and leaves the other groups' pending", async () => {
    // A count of zero changed keys is still a successful save: the toast reads "No changes", yet
    // the sent edit leaves the pending ones.
    const { user, api } = renderCard([{ method: "POST", path: "/api/admin/integration-secrets", body: { changed: 0, keys: KEYS } }]);
    await screen.findByTestId("keys-group-quickbooks");
    await user.type(field("QUICKBOOKS_REDIRECT_URI"), "https://x.test/cb");
    await user.type(field("CONNECTEAM_API_KEY"), "ct");
    await user.click(screen.getByTestId("button-save-group-quickbooks"));
    expect(await screen.findByText("No changes")).toBeInTheDocument();
    expect(api.bodies("POST", "/api/admin/integration-secrets")).toEqual([{ updates: { QUICKBOOKS_REDIRECT_URI: "https://x.test/cb" } }]);
    // The group's button exists only while the group has something pending, so its disappearance
    // shows that the edit was dropped.
    await waitFor(() => expect(screen.queryByTestId("button-save-group-quickbooks")).not.toBeInTheDocument());
    expect(screen.getByTestId("button-save-group-connecteam")).toHaveTextContent("Save Connecteam (1)");
    expect(saveAll()).toHaveTextContent("Save all 1 change");
  });

  it("keeps every edit after a failed save and says why", async () => {
    const { user } = renderCard([{ method: "POST", path: "/api/admin/integration-secrets", status: 400, body: "updates.CONNECTEAM_API_KEY must be at most 4,096 bytes." }]);
    await screen.findByTestId("keys-group-quickbooks");
    await user.type(field("CONNECTEAM_API_KEY"), "ct");
    // Typing and then clearing leaves an empty text pending, not nothing, so this key counts as
    // the second change.
    await user.type(field("QUICKBOOKS_CLIENT_SECRET"), "s");
    await user.clear(field("QUICKBOOKS_CLIENT_SECRET"));
    expect(saveAll()).toHaveTextContent("Save all 2 changes");
    await user.click(saveAll());
    expect(await screen.findByText("Save failed")).toBeInTheDocument();
    expect(screen.getByText("400: updates.CONNECTEAM_API_KEY must be at most 4,096 bytes.")).toBeInTheDocument();
    // A failed save never reaches the success handler that removes sent edits, so the count stays
    // at two and the save can be tried again.
    expect(saveAll()).toHaveTextContent("Save all 2 changes");
    expect(field("CONNECTEAM_API_KEY")).toHaveValue("ct");
  });

  it("shows the refusal line and no groups when the keys cannot be read", async () => {
    renderCard([{ method: "GET", path: "/api/admin/integration-secrets", status: 403, body: "Only Owners and Admins can manage integration keys." }]);
    // The card shows its own fixed sentence on a failed read, not the text of the server's reply.
    expect(await screen.findByTestId("text-integration-keys-error")).toHaveTextContent("Sign in as Admin or Owner to manage integration keys.");
    expect(screen.queryByTestId("keys-group-quickbooks")).not.toBeInTheDocument();
  });
});
