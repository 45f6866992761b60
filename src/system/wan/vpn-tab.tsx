/*
 * Feeds one query result to two independent halves: the setup card takes only the reply's `server`
 * part, while the peer list takes the whole reply and decides whether it is usable. A refused or
 * failed read therefore still shows the setup text with fallback values, and only the peer section
 * turns into an error panel. The count badge follows the same `ok === true` test as the list, so
 * the two appear and disappear together.
 */
import type { ReactNode } from "react";
import { Activity, Laptop, ShieldCheck, ShieldOff, Users } from "lucide-react";
import { Badge } from "@/core/ui/badge";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { ListHead } from "@/core/ui/list/list-table";
import { Pager, pageSlice, usePager } from "@/core/ui/list/pager";
import { Skeleton } from "@/core/ui/skeleton";
import { Table, TableBody, TableCell, TableRow } from "@/core/ui/table";
import { PRIMARY_HOST_NAME, SECOND_EXIT_NODE_NAME, VPN_ENDPOINT_HOST_NAME } from "@/system/build-config";
import type { VpnDevice, VpnServerStatus } from "@/system/vpn/api/vpn-contract";
import { formatHandshakeAgo, getPeerStatus } from "@/system/vpn/vpn-model";
import { VpnClientDownloads } from "@/system/vpn/vpn-pieces";
import { useWanVpn } from "./api/wan-queries";
import { ConsoleEmpty, SectionHeading, StatusDot } from "./console-pieces";
import { formatDataSize } from "./wan-console-model";

// The console's VPN tab: how the VPN is set up, the WireGuard server's facts
// and every peer's status, all from one read. It writes nothing.

const PEER_PAGE = 50;
/**
 * The order must match the cells in `PeerRow`, since headings and cells are paired by position
 * alone.
 */
const PEER_COLUMNS = ["Device", "Platform", "Address", "Status", "Last handshake", "Transfer"];

/**
 * `min-w-0` lets the cell shrink inside the grid, and `mono` adds `break-all` so that a long
 * unbroken value such as a public key wraps instead of widening its column.
 */
export function ServerFactCell({ label, value, mono = false }: { label: string; value: ReactNode; mono?: boolean }) {
  return (
    <div className="min-w-0 p-3">
      <div className="text-[11px] font-medium uppercase tracking-wide text-muted-foreground">{label}</div>
      <div className={cn("text-sm", mono && "break-all font-mono")}>{value}</div>
    </div>
  );
}

const Code = ({ children }: { children: ReactNode }) => <code className="rounded bg-muted px-1 py-0.5 font-mono text-xs">{children}</code>;

/**
 * The two paragraphs and the facts grid treat missing values differently. The prose falls back to
 * the build-config names so its sentences stay whole, while the grid mostly shows "—", so an
 * unreported host is not presented there as a reported one. The interface is the exception and
 * falls back to "wg0".
 */
function SetupCard({ server }: { server: VpnServerStatus["server"] }) {
  // An empty object makes each field read as undefined, so the fallbacks below work without a
  // check for a missing server. Text fields use `||`, which also replaces an empty string; the
  // port uses `??`, so only null or undefined becomes "—". A host "h" without a port reads "h:—".
  const facts = server ?? {};
  return (
    <Card data-testid="wan-vpn-setup">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <ShieldCheck className="size-5 text-primary" aria-hidden />
          How the VPN is set up &amp; secured
        </CardTitle>
        <CardDescription>Self-hosted Brindle Wick VPN, no third party</CardDescription>
      </CardHeader>
      <CardContent className="space-y-3 text-sm">
        <p>
          The VPN runs <strong>self-hosted across TRS's own exit nodes</strong>. The primary node lives on <Code>{facts.host || PRIMARY_HOST_NAME}</Code> (DigitalOcean)
          reachable at <Code>{facts.endpointHost || VPN_ENDPOINT_HOST_NAME}</Code>, with a second exit node on <Code>{SECOND_EXIT_NODE_NAME}</Code>. No traffic ever
          passes through a third-party VPN provider. See the <strong>Servers</strong> tab for fleet reachability.
        </p>
        <p>
          Each device gets its own <strong>WireGuard keypair</strong>; its private key goes only to the device's owner. The tunnel is encrypted with{" "}
          <strong>{facts.cipher || "ChaCha20-Poly1305"}</strong>. All device traffic is routed encrypted through the droplet, which masks the device's real IP behind the
          server endpoint.
        </p>
        <div className="grid grid-cols-2 divide-x divide-y rounded-lg border sm:grid-cols-3" data-testid="wan-vpn-facts">
          <ServerFactCell label="Endpoint" value={`${facts.endpointHost || "—"}:${facts.port ?? "—"}`} mono />
          <ServerFactCell label="Subnet" value={facts.subnet || "—"} mono />
          <ServerFactCell label="Cipher" value={facts.cipher || "—"} />
          <ServerFactCell label="Interface" value={facts.iface || "wg0"} mono />
          <ServerFactCell label="Host" value={facts.host || "—"} />
          <ServerFactCell label="Server public key" value={facts.publicKey || "—"} mono />
        </div>
      </CardContent>
    </Card>
  );
}

/**
 * The revoked badge depends on `peer.revoked` alone and sits beside the name, apart from the
 * status cell, so a row can show both. The peer id goes into the test id, which is how the tests
 * find a row.
 */
function PeerRow({ peer }: { peer: VpnDevice }) {
  // Dot tone, pulse, text colour and label all come from this one result, so they cannot disagree
  // within a row. The handshake cell is formatted separately from the same `latestHandshake`.
  const status = getPeerStatus(peer);
  return (
    <TableRow data-testid={`wan-vpn-peer-${peer.id}`}>
      <TableCell>
        <span className="inline-flex items-center gap-2 font-medium">
          <Laptop className="size-4 text-muted-foreground" aria-hidden />
          {peer.name}
          {peer.revoked ? (
            <Badge variant="outline" className="border-rose-500/40 text-[10px] text-rose-600">
              revoked
            </Badge>
          ) : null}
        </span>
      </TableCell>
      <TableCell>{peer.platform || "—"}</TableCell>
      <TableCell className="font-mono text-xs">{peer.address || "—"}</TableCell>
      <TableCell>
        <span className={cn("inline-flex items-center gap-2", status.textClass)}>
          <StatusDot tone={status.tone} pulse={status.pulse} />
          {status.label}
        </span>
      </TableCell>
      <TableCell>{formatHandshakeAgo(peer.latestHandshake)}</TableCell>
      <TableCell className="whitespace-nowrap font-mono text-xs">
        {"↓ "}
        {formatDataSize(peer.transferRx)}
        {" · ↑ "}
        {formatDataSize(peer.transferTx)}
      </TableCell>
    </TableRow>
  );
}

function Peers({ reply }: { reply: VpnServerStatus | undefined }) {
  // The pager hook has to run before the early returns below. React needs the same hooks in the
  // same order on each render, and the reply can go from missing to usable while this component
  // stays mounted.
  const pager = usePager(PEER_PAGE);
  // A missing reply and one with `ok` false share this panel. With `{ ok: false, error: "token
  // refused" }` the text starts "token refused. Check"; without an error text it uses the general
  // sentence.
  if (!reply || reply.ok !== true) {
    return (
      <ConsoleEmpty icon={ShieldOff}>
        <span className="font-medium text-foreground">VPN control plane unreachable</span>
        <span data-testid="wan-vpn-unreachable" className="text-center">
          {reply?.error || "Could not reach the WireGuard control plane"}. Check <Code>VPN_CONTROL_URL</Code> / <Code>VPN_CONTROL_TOKEN</Code>.
        </span>
      </ConsoleEmpty>
    );
  }
  // A good reply may omit the list; that counts as no peers, not as an error.
  const peers = reply.peers ?? [];
  if (peers.length === 0) return <ConsoleEmpty icon={Users}>No peers configured.</ConsoleEmpty>;
  // The same slice supplies the rows and the `Pager`, so the controls describe the rows on screen.
  const slice = pageSlice(peers, pager);
  return (
    <>
      <Card className="overflow-x-auto p-0">
        <Table data-testid="wan-vpn-peers">
          <ListHead columns={PEER_COLUMNS} />
          <TableBody>
            {slice.shown.map((peer) => (
              <PeerRow key={peer.id} peer={peer} />
            ))}
          </TableBody>
        </Table>
      </Card>
      <Pager pager={pager} slice={slice} name="wan-vpn-peers" />
    </>
  );
}

export function WanVpnTab() {
  const vpn = useWanVpn();
  // Pending alone is not enough. A query that is paused, for instance while offline, stays pending
  // without fetching, and would leave the skeleton up indefinitely; here it falls through to the
  // unreachable panel. A refetch with data already present is not pending, so the content stays
  // visible.
  if (vpn.isPending && vpn.fetchStatus === "fetching") {
    return (
      <div className="space-y-3" data-testid="wan-vpn-loading">
        <Skeleton className="h-48 w-full" />
        <Skeleton className="h-40 w-full" />
      </div>
    );
  }
  const reply = vpn.data;
  // The badge uses the server's own count, not `peers.length`, so it can differ from the number of
  // rows. The 0 fallback covers a good reply that leaves the count out, which then reads "0 active
  // peers"; only exactly 1 takes the singular.
  const count = reply?.peerCount ?? 0;
  return (
    <div className="space-y-4" data-testid="wan-vpn">
      <VpnClientDownloads />
      <SetupCard server={reply?.server} />
      <section className="space-y-3">
        <SectionHeading
          icon={Activity}
          right={
            reply?.ok === true ? (
              <Badge variant="outline" data-testid="wan-vpn-peer-count" className="gap-1">
                <Users className="size-3" aria-hidden />
                {count} active {count === 1 ? "peer" : "peers"}
              </Badge>
            ) : null
          }
        >
          Connected devices
        </SectionHeading>
        <Peers reply={reply} />
      </section>
    </div>
  );
}
