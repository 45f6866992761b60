/*
 * Draws the VPN page: connection facts, client downloads, the signed-in person's devices with a
 * form to create one, and an admin table for those the policy allows. Server data comes in through
 * query hooks, while creates, deletes and revokes go out through mutation hooks that also take the
 * failure toasts. A configuration has its own path: from a create reply through a ref, or from a
 * fetch on demand, into local state and the dialog, or straight to a download. Both tables share
 * their middle cells, so each must build its headings in the same order and with the same location
 * switch.
 */
import { useRef, useState, type ReactNode } from "react";
import { AlertTriangle, Download, HardDrive, Loader2, Lock, Plus, QrCode, Shield, Smartphone, Trash2, Wifi } from "lucide-react";
import { errorMessage } from "@/core/api/error-text";
import type { SessionUser } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { Button } from "@/core/ui/button";
import { Card } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { EmptyTableRow, ListHead } from "@/core/ui/list/list-table";
import { Pager, pageSlice, usePager } from "@/core/ui/list/pager";
import { OptionSelect } from "@/core/ui/option-select";
import { Skeleton } from "@/core/ui/skeleton";
import { Table, TableBody, TableCell, TableRow } from "@/core/ui/table";
import { Tooltip, TooltipContent, TooltipTrigger } from "@/core/ui/tooltip";
import { toast } from "@/core/ui/use-toast";
import { DEFAULT_VPN_LOCATION, VPN_PLATFORMS, type CreateVpnDeviceBody, type VpnDevice } from "./api/vpn-contract";
import {
  fetchVpnDeviceConfig,
  useCreateVpnDevice,
  useDeleteVpnDevice,
  useMyVpnDevices,
  useRevokeVpnDevice,
  useVpnAdminDevices,
  useVpnInfo,
  useVpnLocations,
} from "./api/vpn-queries";
import { VpnConfigDialog, type VpnConfigDevice } from "./vpn-config-dialog";
import { downloadVpnConfig, formatDataSize, formatLastHandshake, formatVpnLocation, getVpnDeviceStatus } from "./vpn-model";
import { VpnClientDownloads, VpnConnectGuide, VpnStatTile } from "./vpn-pieces";

// The VPN page: the client downloads, the person's own devices and, for
// Owners and Admins, every device. A configuration text (which holds the
// device's private key) stays in this page's state while its dialog shows it,
// never in the query cache.

const ADMIN_PAGE = 50;

/** A failure's words for a toast: the message as the API client formed it, "Unknown error" when it carries none. */
const failureWords = (error: unknown) => errorMessage(error, "") || "Unknown error";

/**
 * Empty text falls through as well as a missing value: a device with city "" and location
 * "default" shows "default", and one with neither shows the dash.
 */
function deviceLocation(device: VpnDevice): string {
  return device.city || device.location || "—";
}

function StatusCell({ device }: { device: VpnDevice }) {
  const status = getVpnDeviceStatus(device);
  return (
    <span className={cn("inline-flex items-center gap-2 text-sm", status.textClass)}>
      <span className={cn("size-2 shrink-0 rounded-full", status.dotClass)} aria-hidden />
      {status.label}
    </span>
  );
}

/** The cells both tables share, from "Platform" to "Data". */
function DeviceFacts({ device, showLocation }: { device: VpnDevice; showLocation: boolean }) {
  // Gives five cells, or six with the location, as a fragment that sits in the caller's row
  // between the device name and the actions. showLocation has to be the value the caller built its
  // headings with, or the cells after "Platform" move one column out of place.
  return (
    <>
      <TableCell>{device.platform || "—"}</TableCell>
      {showLocation ? <TableCell>{deviceLocation(device)}</TableCell> : null}
      <TableCell className="font-mono text-xs">{device.address || "—"}</TableCell>
      <TableCell>
        <StatusCell device={device} />
      </TableCell>
      <TableCell>{formatLastHandshake(device.latestHandshake)}</TableCell>
      <TableCell className="whitespace-nowrap text-xs tabular-nums">
        {"↓ "}
        {formatDataSize(device.transferRx)}
        {" · ↑ "}
        {formatDataSize(device.transferTx)}
      </TableCell>
    </>
  );
}

/**
 * The button holds only an icon, so label serves twice: as its accessible name and as the tooltip
 * text. asChild makes the Button itself the tooltip's trigger instead of wrapping it in a second
 * element.
 */
function IconAction({ label, onClick, children, danger = false, testId }: { label: string; onClick: () => void; children: ReactNode; danger?: boolean; testId: string }) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <Button variant="ghost" size="icon" aria-label={label} onClick={onClick} data-testid={testId} className={danger ? "text-destructive hover:text-destructive" : undefined}>
          {children}
        </Button>
      </TooltipTrigger>
      <TooltipContent>{label}</TooltipContent>
    </Tooltip>
  );
}

/**
 * Each placeholder row is a single cell spanning the table, so columns must be the current heading
 * count. The index can be the key because these rows hold no state and keep their order.
 */
function SkeletonRows({ rows, columns }: { rows: number; columns: number }) {
  return Array.from({ length: rows }, (_, index) => (
    <TableRow key={index}>
      <TableCell colSpan={columns}>
        <Skeleton className="h-6 w-full" />
      </TableCell>
    </TableRow>
  ));
}

/**
 * Holds the form, the configuration being shown and the dialog's open flag for the person's own
 * devices. A new device's configuration and one asked for by "Show QR" meet in showConfig, so a
 * single dialog below the table serves both.
 */
export function MyVpnDevices() {
  const devices = useMyVpnDevices();
  const locations = useVpnLocations();
  const [name, setName] = useState("");
  // Starts on a real choice, so a create body has a platform even when the select is left alone.
  const [platform, setPlatform] = useState<string>("windows");
  const [location, setLocation] = useState("");
  const [config, setConfig] = useState<VpnConfigDevice | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  // the create reply's configuration, taken here so the mutation keeps none of it
  const createdConfig = useRef("");

  const choices = locations.data?.locations ?? [];
  // With one location, or while the list is loading or has failed to load, there is nothing to
  // choose, so the select and the table column are both left out.
  const showLocation = choices.length > 1;

  const showConfig = (device: VpnConfigDevice) => {
    setConfig(device);
    setDialogOpen(true);
  };

  const keepCreatedConfig = (configText: string) => {
    createdConfig.current = configText;
  };
  // The hook has to call keepCreatedConfig before onSuccess runs, as onSuccess finds the text only
  // in the ref. A ref fits this hand-over: writing it causes no render, and the new value can be
  // read at once.
  const create = useCreateVpnDevice(keepCreatedConfig, {
    failureToast: { title: "Could not create device", errorText: failureWords },
    onSuccess: (device) => {
      const configText = createdConfig.current;
      // Emptied as soon as it is read, so a later create whose reply has no configuration cannot
      // open the dialog with this device's key.
      createdConfig.current = "";
      // The name is cleared only on success, so after a failure the typed text is still there to
      // send again.
      setName("");
      // A reply without a configuration leaves the text empty: the device counts as created and
      // the toast appears, but no dialog opens.
      if (configText) showConfig({ name: device.name, configText });
      toast({ title: "Device created", description: `${device.name} is ready to connect.` });
    },
  });

  const remove = useDeleteVpnDevice({
    successToast: { title: "Device removed" },
    failureToast: { title: "Could not remove device", errorText: failureWords },
  });

  const trimmed = name.trim();
  // Blank names and a create still under way block both the button and submit. "  Field tablet  "
  // passes and is sent as "Field tablet", while three spaces trim to nothing and stop here.
  const canCreate = trimmed !== "" && !create.isPending;
  const submit = () => {
    if (!canCreate) return;
    const body: CreateVpnDeviceBody = { name: trimmed, platform };
    // A location picked earlier stays in state if the select goes away, so it is sent only while
    // the select is shown.
    if (showLocation && location) body.location = location;
    create.mutate(body);
  };

  // Gets one device's configuration and either shows it or saves it. The calls sit inside the try,
  // so a failed fetch ends as a toast and the buttons can start this without awaiting it.
  const takeConfig = async (device: VpnDevice, then: "qr" | "download") => {
    try {
      // Only a null or missing configText causes a fetch. An empty one is kept and ends in the
      // toast below, as does an empty fetched text.
      const configText = device.configText ?? (await fetchVpnDeviceConfig(device.id));
      if (!configText) {
        toast({ title: "Config unavailable", description: then === "qr" ? "Could not load this device's config." : undefined, variant: "destructive" });
        return;
      }
      if (then === "qr") showConfig({ name: device.name, configText });
      else downloadVpnConfig(device.name, configText);
    } catch (error) {
      toast({ title: "Config unavailable", description: failureWords(error), variant: "destructive" });
    }
  };

  const rows = devices.data?.devices ?? [];
  // Seven headings, or eight with the location. The skeleton and empty rows span this count, and
  // the row cells below follow this order.
  const columns = ["Device", "Platform", ...(showLocation ? ["Location"] : []), "Address", "Status", "Last handshake", "Data", "Actions"];
  return (
    <section className="space-y-3" aria-labelledby="vpn-my-devices">
      <div>
        <h2 id="vpn-my-devices" className="text-lg font-semibold">
          My devices
        </h2>
        <p className="text-sm text-muted-foreground">Provision a WireGuard device for yourself.</p>
      </div>
      <Card className="p-4">
        <form
          className="grid items-end gap-3 sm:grid-cols-[minmax(0,2fr)_minmax(0,1fr)_auto] lg:grid-cols-[minmax(0,2fr)_minmax(0,1fr)_minmax(0,1fr)_auto]"
          onSubmit={(event) => {
            event.preventDefault();
            submit();
          }}
        >
          <FormField id="vpn-device-name" label="Device name">
            <Input id="vpn-device-name" value={name} placeholder="e.g. Work laptop" maxLength={64} onChange={(event) => setName(event.target.value)} data-testid="input-vpn-device-name" />
          </FormField>
          <FormField id="vpn-device-platform" label="Platform">
            <OptionSelect id="vpn-device-platform" value={platform} options={VPN_PLATFORMS} onChange={setPlatform} testId="select-vpn-platform" />
          </FormField>
          {showLocation ? (
            <FormField id="vpn-device-location" label="Location">
              <OptionSelect
                id="vpn-device-location"
                value={location}
                options={choices.map((choice) => ({ value: choice.id, label: formatVpnLocation(choice) }))}
                onChange={setLocation}
                placeholder="Fastest / default"
                testId="select-vpn-location"
              />
            </FormField>
          ) : null}
          <Button type="submit" disabled={!canCreate} data-testid="button-vpn-create">
            {create.isPending ? <Loader2 className="animate-spin" aria-hidden /> : <Plus aria-hidden />}
            Create
          </Button>
        </form>
      </Card>
      <Card className="overflow-x-auto p-0">
        <Table data-testid="vpn-my-devices">
          <ListHead columns={columns} right={["Actions"]} />
          <TableBody>
            {devices.isPending && devices.fetchStatus === "fetching" ? (
              <SkeletonRows rows={3} columns={columns.length} />
            ) : rows.length === 0 ? (
              <EmptyTableRow columns={columns.length} testId="vpn-my-devices-empty">
                <Smartphone className="mx-auto mb-2 size-8 opacity-40" aria-hidden />
                No devices yet. Create one above.
              </EmptyTableRow>
            ) : (
              rows.map((device) => (
                <TableRow key={device.id} data-testid={`vpn-device-${device.id}`}>
                  <TableCell className="font-medium">{device.name}</TableCell>
                  <DeviceFacts device={device} showLocation={showLocation} />
                  <TableCell className="text-right">
                    <div className="inline-flex gap-1">
                      <IconAction label="Download config" testId={`button-vpn-download-${device.id}`} onClick={() => void takeConfig(device, "download")}>
                        <Download aria-hidden />
                      </IconAction>
                      <IconAction label="Show QR" testId={`button-vpn-qr-${device.id}`} onClick={() => void takeConfig(device, "qr")}>
                        <QrCode aria-hidden />
                      </IconAction>
                      <IconAction
                        label="Delete device"
                        danger
                        testId={`button-vpn-delete-${device.id}`}
                        onClick={() => {
                          if (window.confirm(`Delete device “${device.name}”? This revokes its access.`)) remove.mutate(device.id);
                        }}
                      >
                        <Trash2 aria-hidden />
                      </IconAction>
                    </div>
                  </TableCell>
                </TableRow>
              ))
            )}
          </TableBody>
        </Table>
      </Card>
      <VpnConnectGuide />
      <VpnConfigDialog open={dialogOpen} onOpenChange={setDialogOpen} device={config} />
    </section>
  );
}

/**
 * The whole list arrives in one reply and is paged here in the browser, so the tiles, the notice
 * and the table all read the same reply. The query sits inside this component, which means that
 * mounting it is what asks for the admin data.
 */
export function VpnAdminDevices() {
  const admin = useVpnAdminDevices();
  const pager = usePager(ADMIN_PAGE);
  const revoke = useRevokeVpnDevice({
    successToast: { title: "Device revoked" },
    failureToast: { title: "Could not revoke device", errorText: failureWords },
  });
  // A reply can carry ok false together with data: the notice then appears above the table, which
  // still lists whatever devices came along. A reply without ok shows no notice.
  const reply = admin.data;
  // Until a reply with a summary arrives, the tiles show a dash instead of a misleading zero.
  const summary = reply?.summary;
  const devices = reply?.devices ?? [];
  // The column appears when at least one device has a city or a location other than the default.
  // The whole list is asked, not the shown page, so the columns stay put while paging. With each
  // city "" and each location empty or the default, it is left out.
  const showLocation = devices.some((device) => device.city || (device.location && device.location !== DEFAULT_VPN_LOCATION));
  const columns = ["Owner", "Device", "Platform", ...(showLocation ? ["Location"] : []), "Address", "Status", "Last handshake", "Data", "Actions"];
  const slice = pageSlice(devices, pager);
  return (
    <section className="space-y-3" aria-labelledby="vpn-admin-console" data-testid="vpn-admin">
      <div>
        <h2 id="vpn-admin-console" className="text-lg font-semibold">
          Admin console
        </h2>
        <p className="text-sm text-muted-foreground">Every device across all users.</p>
      </div>
      <div className="grid gap-3 sm:grid-cols-3">
        <VpnStatTile label="Total devices" value={summary ? String(summary.total) : "—"} icon={Smartphone} testId="vpn-stat-total" />
        <VpnStatTile label="Connected now" value={summary ? String(summary.connected) : "—"} icon={Wifi} testId="vpn-stat-connected" />
        <VpnStatTile label="Total data" value={summary ? formatDataSize(summary.totalData) : "—"} icon={HardDrive} testId="vpn-stat-data" />
      </div>
      {reply && reply.ok === false ? (
        <div role="status" data-testid="vpn-admin-notice" className="flex items-center gap-2 rounded-lg border border-amber-500/40 bg-amber-500/10 px-3 py-2 text-sm">
          <AlertTriangle className="size-4 shrink-0 text-amber-600" aria-hidden />
          <span>
            VPN control plane unreachable
            {reply.error ? `: ${reply.error}` : ""}.
          </span>
        </div>
      ) : null}
      <Card className="overflow-x-auto p-0">
        <Table data-testid="vpn-admin-devices">
          <ListHead columns={columns} right={["Actions"]} />
          <TableBody>
            {admin.isPending && admin.fetchStatus === "fetching" ? (
              <SkeletonRows rows={4} columns={columns.length} />
            ) : devices.length === 0 ? (
              <EmptyTableRow columns={columns.length}>No devices provisioned.</EmptyTableRow>
            ) : (
              slice.shown.map((device) => (
                <TableRow key={device.id} data-testid={`vpn-admin-device-${device.id}`}>
                  <TableCell className={device.ownerName === "Unassigned" ? "text-muted-foreground italic" : undefined}>{device.ownerName ?? "Unassigned"}</TableCell>
                  <TableCell className="font-medium">{device.name}</TableCell>
                  <DeviceFacts device={device} showLocation={showLocation} />
                  <TableCell className="text-right">
                    <Button
                      size="sm"
                      variant="outline"
                      className="text-destructive hover:text-destructive"
                      data-testid={`button-vpn-revoke-${device.id}`}
                      onClick={() => {
                        if (window.confirm(`Revoke “${device.name}” owned by ${device.ownerName ?? "Unassigned"}?`)) revoke.mutate(device.id);
                      }}
                    >
                      <Trash2 aria-hidden />
                      Revoke
                    </Button>
                  </TableCell>
                </TableRow>
              ))
            )}
          </TableBody>
        </Table>
      </Card>
      <Pager pager={pager} slice={slice} name="vpn-admin-devices" />
    </section>
  );
}

// the route hands the signed-in user in; the checks read the same account (its previewed role included) through usePolicy
export function VpnPage(_props: { user: SessionUser }) {
  // Decides whether VpnAdminDevices is mounted at all, not just whether it is visible. Its query
  // runs inside it, so the page makes no admin request for someone without the right.
  const may = usePolicy();
  const info = useVpnInfo();
  // Undefined until the info reply arrives, and until then only the header's facts line is
  // missing; the downloads and device sections do not wait for it.
  const facts = info.data;
  return (
    <div data-testid="page-vpn" className="space-y-6">
      <header>
        <h1 className="flex items-center gap-2 text-2xl font-semibold tracking-tight">
          <Shield className="size-6 text-primary" aria-hidden />
          Brindle Wick VPN
        </h1>
        <p className="text-sm text-muted-foreground">Secure WireGuard access to the Tamber Reach network.</p>
        {facts ? (
          <p className="mt-1 flex flex-wrap items-center gap-x-3 gap-y-1 text-xs text-muted-foreground" data-testid="vpn-facts">
            <span className="font-mono">
              {facts.endpointHost}:{facts.port}
            </span>
            <span className="inline-flex items-center gap-1">
              <Lock className="size-3" aria-hidden />
              {facts.cipher}
            </span>
            <span>subnet {facts.subnet}</span>
          </p>
        ) : null}
      </header>
      <VpnClientDownloads />
      <MyVpnDevices />
      {/* a preview below Admin hides the section, as the previewed role is the one asked */}
      {may("canAdministerSystems") ? <VpnAdminDevices /> : null}
    </div>
  );
}
