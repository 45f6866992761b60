/*
 * Answers the signed-in user's VPN enrolment requests, the admin list and revoke requests, and the
 * console's status read, all from one device store. registerVpnRoutes opens that store and returns
 * it, so the caller can hand the same one to registerWanVpnRoute. A handler asks its policy first,
 * then reads any body, then calls the store. The store reports a refusal as a return value, and
 * answered turns that value into an HTTP refusal before the handler touches the reply.
 */
import os from "node:os";
import type { FastifyInstance, FastifyReply } from "fastify";
import { z } from "zod/v4";
import { POLICIES } from "../../../src/core/policies/policies";
import {
  MAX_VPN_DEVICE_NAME,
  VPN_PLATFORMS,
  type CreateVpnDeviceReply,
  type MyVpnDevicesReply,
  type VpnAdminDevicesReply,
  type VpnDeviceConfigReply,
  type VpnLocationsReply,
  type VpnServerInfo,
  type VpnServerStatus,
} from "../../../src/system/vpn/api/vpn-contract";
import { readBody } from "../../http/body";
import { requirePolicy } from "../../http/policy";
import { refuse } from "../../http/refusal";
import { openVpnDeviceStore, VPN_CIPHER, VPN_INTERFACE, type VpnDeviceStore, type VpnRefusal } from "./vpn-devices";

// The VPN page's enrolment and the console's VPN facts. Devices and keys are
// real (see vpn-devices.ts); the VPN control plane is not reachable from
// here, so the lists say so with `ok` false and show no handshake or traffic,
// rather than making up a tunnel's state.

const NOT_CONFIGURED = "not configured on this server";
const ADMIN_SENTENCE = "Only Owners and Admins can see and revoke every VPN device.";

/**
 * The enum in createBody and the sentence below both read this list, so the platforms accepted and
 * the platforms named in a refusal stay the same.
 */
const PLATFORM_VALUES = VPN_PLATFORMS.map((platform) => platform.value);
const NAME_SENTENCE = `name: give the device a name of 1 to ${MAX_VPN_DEVICE_NAME} characters on one line.`;
const PLATFORM_SENTENCE = `platform must be one of ${PLATFORM_VALUES.join(", ")}.`;

/**
 * Built at registration because the location ids come from the store's settings, not from a
 * constant. The name is trimmed before it is measured, so three spaces count as 0 characters and
 * are refused. Length is counted in code points, so an emoji held in two UTF-16 units counts once.
 * The control character test refuses a line break or tab inside the name.
 */
function createBody(locationIds: readonly string[]) {
  return z.object({
    name: z
      .string()
      .transform((name) => name.trim())
      .refine((name) => name.length >= 1 && [...name].length <= MAX_VPN_DEVICE_NAME && !/\p{Cc}/u.test(name)),
    platform: z.enum(PLATFORM_VALUES as [string, ...string[]]),
    location: z
      .string()
      .refine((id) => locationIds.includes(id))
      .optional(),
  });
}

/**
 * Tells a refusal from a result by shape alone: an object with both a status and a sentence. A
 * successful store result must therefore never carry both fields. The object and null tests come
 * first because the in operator throws on null and on primitives.
 */
function answered<T>(result: T | VpnRefusal): T {
  if (typeof result === "object" && result !== null && "status" in result && "sentence" in result) return refuse(result.status, result.sentence);
  return result as T;
}

/** The console's VPN reply: the server's facts and every device as a peer; no control plane answers here. */
export function vpnServerStatus(store: VpnDeviceStore): VpnServerStatus {
  // The owner's name is dropped from each peer before it leaves. Revoked devices stay in the list
  // but not in peerCount: three devices with one revoked give three peers and a count of 2.
  const peers = store.listAll().map(({ ownerName: _owner, ...peer }) => peer);
  return {
    ok: false,
    error: NOT_CONFIGURED,
    server: {
      host: os.hostname(),
      endpointHost: store.settings.endpointHost,
      port: store.settings.port,
      subnet: store.settings.subnet.text,
      cipher: VPN_CIPHER,
      iface: VPN_INTERFACE,
      publicKey: store.serverPublicKey,
    },
    peers,
    peerCount: peers.filter((peer) => !peer.revoked).length,
  };
}

/** The console's VPN read, registered inside the console's guarded scope. */
export function registerWanVpnRoute(wan: FastifyInstance, store: VpnDeviceStore): void {
  wan.get("/api/wan/vpn", async (): Promise<VpnServerStatus> => vpnServerStatus(store));
}

export async function registerVpnRoutes(app: FastifyInstance): Promise<VpnDeviceStore> {
  const { database, config, integrationKeys, testControl } = app.rookwell;
  const store = openVpnDeviceStore(database, config, integrationKeys);
  testControl?.onReset(() => store.clear());
  // The ids are copied once here, so a location added to the settings later would be refused until
  // the routes are registered again.
  const body = createBody(store.settings.locations.map((location) => location.id));
  // the page reaches a live outside service, so never from the demo account; every read and write asks this
  const vpnUser = (request: Parameters<typeof requirePolicy>[0]) => requirePolicy(request, POLICIES.canUseOutsideServices);
  const noStore = (reply: FastifyReply) => reply.header("cache-control", "no-store");

  app.get("/api/vpn/info", async (request): Promise<VpnServerInfo> => {
    // Called only for its refusal; the user it returns is not needed here.
    vpnUser(request);
    const { endpointHost, port, subnet } = store.settings;
    return { endpointHost, port, cipher: VPN_CIPHER, subnet: subnet.text };
  });

  app.get("/api/vpn/locations", async (request): Promise<VpnLocationsReply> => {
    vpnUser(request);
    return { locations: store.settings.locations };
  });

  // The owner id comes from the policy check, not from the address, so a caller cannot ask for
  // another user's list.
  app.get("/api/vpn/me/devices", async (request): Promise<MyVpnDevicesReply> => ({ devices: store.listOwn(vpnUser(request).id) }));

  app.post("/api/vpn/me/devices", async (request, reply): Promise<CreateVpnDeviceReply> => {
    const user = vpnUser(request);
    const input = readBody(request, body, {
      name: NAME_SENTENCE,
      platform: PLATFORM_SENTENCE,
      location: "location: no such VPN location; choose one the locations list names, or leave it out for the default.",
    });
    // A refusal ends the request here, before the 201 and the cache header are set.
    const device = answered(store.create(user.id, { name: input.name, platform: input.platform, location: input.location ?? "" }));
    noStore(reply).code(201);
    return { device };
  });

  app.get<{ Params: { id: string } }>("/api/vpn/me/devices/:id/config", async (request, reply): Promise<VpnDeviceConfigReply> => {
    const user = vpnUser(request);
    // The user id travels with the device id, so the store is told who asks as well as which
    // device.
    const configText = answered(store.configText(user.id, request.params.id));
    noStore(reply);
    return { configText };
  });

  app.delete<{ Params: { id: string } }>("/api/vpn/me/devices/:id", async (request, reply) => {
    const user = vpnUser(request);
    // Unlike the admin revoke below, which passes only the device id, this passes the caller's id
    // too.
    answered(store.removeOwn(user.id, request.params.id));
    return reply.code(204).send();
  });

  app.get("/api/vpn/admin/devices", async (request): Promise<VpnAdminDevicesReply> => {
    requirePolicy(request, POLICIES.canAdministerSystems, ADMIN_SENTENCE);
    // The summary's total is the full length of this list, revoked devices included, so it can
    // exceed the console's peerCount.
    const devices = store.listAll();
    return {
      ok: false,
      error: NOT_CONFIGURED,
      summary: { total: devices.length, connected: 0, totalData: 0 },
      devices,
    };
  });

  app.delete<{ Params: { id: string } }>("/api/vpn/admin/devices/:id", async (request, reply) => {
    requirePolicy(request, POLICIES.canAdministerSystems, ADMIN_SENTENCE);
    answered(store.revoke(request.params.id));
    return reply.code(204).send();
  });

  return store;
}
