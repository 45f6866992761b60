/*
 * Renders the VPN tab against one canned reply for its single endpoint and checks the text a user
 * would read. The cases cover the peer count badge, rows without a usable handshake, a refused
 * reply and a failed load. The first query in each test is an awaited findBy, because the reply
 * arrives after the first render; later lookups can then be synchronous.
 */
import { describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import { SECOND_EXIT_NODE_NAME, VPN_ENDPOINT_HOST_NAME, PRIMARY_HOST_NAME } from "@/system/build-config";
import type { VpnDevice, VpnServerStatus } from "@/system/vpn/api/vpn-contract";
import { buildSessionUser } from "@/test/records";
import { renderWithApp } from "@/test/render";
import { WanVpnTab } from "./vpn-tab";

const peer = (id: string, extra: Partial<VpnDevice> = {}): VpnDevice => ({
  id,
  name: `Peer ${id}`,
  platform: "linux",
  location: "default",
  city: "",
  address: `10.0.0.${id.length + 1}`,
  revoked: false,
  latestHandshake: null,
  transferRx: 0,
  transferTx: 0,
  ...extra,
});

/**
 * A null reply stands for a failed request: the same path then answers with status 500.
 */
function renderTab(reply: VpnServerStatus | null) {
  return renderWithApp(<WanVpnTab />, {
    user: buildSessionUser({ role: "Admin" }),
    replies: [reply ? { method: "GET", path: "/api/wan/vpn", body: reply } : { method: "GET", path: "/api/wan/vpn", status: 500, body: "down" }],
  });
}

describe("WanVpnTab", () => {
  it.each([
    [0, [] as VpnDevice[], "0 active peers"],
    [1, [peer("a")], "1 active peer"],
    [2, [peer("a"), peer("b")], "2 active peers"],
  ])("a peer count of %i reads %s", async (peerCount, peers, badge) => {
    renderTab({ ok: true, peerCount, peers, server: { iface: "wg0" } });
    expect(await screen.findByTestId("wan-vpn-peer-count")).toHaveTextContent(badge);
    if (peers.length === 0) expect(screen.getByText("No peers configured.")).toBeInTheDocument();
  });

  it("reads a peer that never completed a handshake as Never, and shows an unparseable handshake as sent", async () => {
    renderTab({ ok: true, peerCount: 2, peers: [peer("zero", { latestHandshake: 0 }), peer("text", { latestHandshake: "not yet" }), peer("neg", { latestHandshake: -4 })] });
    // String matching is case sensitive, so the "zero" and "neg" rows must hold both "Never" and
    // "never". The "text" row shows "not yet" as its handshake, which leaves its "Never" to the
    // status label.
    for (const [id, shown] of [["zero", "never"], ["text", "not yet"], ["neg", "never"]]) {
      const row = await screen.findByTestId(`wan-vpn-peer-${id}`);
      expect(row).toHaveTextContent("Never");
      expect(row).toHaveTextContent(shown);
      expect(row.querySelector("[data-tone]")).toHaveAttribute("data-tone", "unknown");
    }
  });

  it("without a server in the reply, and with ok false, shows the fallbacks, the reply's error and no badge", async () => {
    renderTab({ ok: false, error: "token refused" });
    expect(await screen.findByTestId("wan-vpn-unreachable")).toHaveTextContent("token refused. Check VPN_CONTROL_URL / VPN_CONTROL_TOKEN.");
    const facts = screen.getByTestId("wan-vpn-facts");
    // Label and value sit in adjacent elements, so their text joins without a space. Host and port
    // fall back separately around a fixed colon.
    expect(facts).toHaveTextContent("Endpoint—:—");
    expect(facts).toHaveTextContent("Interfacewg0");
    const setup = screen.getByTestId("wan-vpn-setup");
    for (const text of [PRIMARY_HOST_NAME, VPN_ENDPOINT_HOST_NAME, SECOND_EXIT_NODE_NAME, "ChaCha20-Poly1305"]) expect(setup).toHaveTextContent(text);
    expect(screen.queryByTestId("wan-vpn-peer-count")).not.toBeInTheDocument();
  });

  it("reads a failed load as an unreachable control plane", async () => {
    renderTab(null);
    expect(await screen.findByTestId("wan-vpn-unreachable")).toHaveTextContent("Could not reach the WireGuard control plane. Check");
  });
});
