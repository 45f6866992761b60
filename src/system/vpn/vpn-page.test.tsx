/*
 * Renders the whole VPN page against scripted API replies and checks two things: where a
 * configuration holding a private key ends up, and which requests a Viewer causes. Both tests
 * start from the shared info and location reads and add their own device replies. The steps of the
 * first test depend on their order, as the reply to the second create is scripted only after the
 * first create has been answered.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import { buildSessionUser } from "@/test/records";
import { renderWithApp } from "@/test/render";
import type { VpnDevice } from "./api/vpn-contract";
import { VpnPage } from "./vpn-page";

/**
 * A plain string with no quotes or backslashes, so JSON.stringify leaves it unchanged and the
 * search through the cached data below can find it.
 */
const KEY_LINE = "PrivateKey = c2ImcjJ7FEfipB4mUb51iQKlHFT0bTRdZTZtGIBuLCP=";
const device = (extra: Partial<VpnDevice> = {}): VpnDevice => ({
  id: "d-1",
  name: "Field tablet",
  platform: "android",
  location: "default",
  city: "",
  address: "10.66.0.2",
  revoked: false,
  latestHandshake: null,
  transferRx: 0,
  transferTx: 0,
  ...extra,
});

/**
 * One location only, so the page offers no location choice and the create body below carries just
 * name and platform.
 */
const reads = [
  { method: "GET", path: "/api/vpn/info", body: { endpointHost: "vpn.example.com", port: 51820, cipher: "ChaCha20-Poly1305", subnet: "10.66.0.0/24" } },
  { method: "GET", path: "/api/vpn/locations", body: { locations: [{ id: "default", city: "", region: "", endpointHost: "vpn.example.com" }] } },
];

describe("VpnPage", () => {
  it("opens no dialog for a create reply without a configuration, and keeps a created key out of the query cache", async () => {
    const user = buildSessionUser({ role: "Technician" });
    const { api, queryClient, user: person } = renderWithApp(<VpnPage user={user} />, {
      user,
      replies: [
        ...reads,
        { method: "GET", path: "/api/vpn/me/devices", body: { devices: [] } },
        { method: "POST", path: "/api/vpn/me/devices", status: 201, body: { device: device() }, times: 1 },
      ],
    });
    await person.type(await screen.findByLabelText("Device name"), "  Field tablet  {Enter}");
    await waitFor(() => expect(api.bodies("POST", "/api/vpn/me/devices")).toEqual([{ name: "Field tablet", platform: "windows" }]));
    expect(await screen.findByText("Field tablet is ready to connect.")).toBeInTheDocument();
    expect(screen.queryByTestId("vpn-config-dialog")).not.toBeInTheDocument();

    api.script({ method: "POST", path: "/api/vpn/me/devices", status: 201, body: { device: device({ id: "d-2", name: "Laptop", configText: `[Interface]\n${KEY_LINE}\n` }) } });
    await person.type(screen.getByLabelText("Device name"), "Laptop{Enter}");
    expect(await screen.findByTestId("vpn-config-text")).toHaveTextContent(KEY_LINE);
    // Both caches are read only after the dialog has shown the key, so the reply has arrived and a
    // leaked copy would be in query or mutation data by now.
    const cached = JSON.stringify([queryClient.getQueryCache().getAll().map((query) => query.state.data), queryClient.getMutationCache().getAll().map((mutation) => mutation.state.data)]);
    expect(cached).not.toContain(KEY_LINE);
  });

  it("shows a Viewer no admin section and never asks for every device", async () => {
    const user = buildSessionUser({ role: "Viewer" });
    const { api } = renderWithApp(<VpnPage user={user} />, { user, replies: [...reads, { method: "GET", path: "/api/vpn/me/devices", body: { devices: [device()] } }] });
    expect(await screen.findByText("Field tablet")).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Admin console" })).not.toBeInTheDocument();
    expect(api.requests().some((request) => request.path === "/api/vpn/admin/devices")).toBe(false);
  });
});
