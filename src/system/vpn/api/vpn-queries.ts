import { useQuery } from "@tanstack/react-query";
import { sendApiRequest, sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type {
  CreateVpnDeviceBody,
  CreateVpnDeviceReply,
  MyVpnDevicesReply,
  VpnAdminDevicesReply,
  VpnDeviceConfigReply,
  VpnLocationsReply,
  VpnDevice,
  VpnServerInfo,
} from "./vpn-contract";

// The VPN page's reads and writes. A configuration text holds the device's
// private key, so it is fetched by a plain request and handed straight to the
// dialog or the file: it never lands in the query cache.

const devicePath = (base: string, id: string) => `${base}/${encodeURIComponent(id)}`;

export function useVpnInfo() {
  return useQuery<VpnServerInfo>({ queryKey: queryKeys.vpnInfo(), staleTime: 10 * 60_000 });
}

export function useVpnLocations() {
  return useQuery<VpnLocationsReply>({ queryKey: queryKeys.vpnLocations(), staleTime: 60_000 });
}

export function useMyVpnDevices() {
  return useQuery<MyVpnDevicesReply>({ queryKey: queryKeys.vpnMyDevices(), refetchInterval: 10_000, staleTime: 8_000 });
}

export function useVpnAdminDevices() {
  return useQuery<VpnAdminDevicesReply>({ queryKey: queryKeys.vpnAdminDevices(), refetchInterval: 10_000, staleTime: 8_000 });
}

export function createVpnDevice(body: CreateVpnDeviceBody): Promise<CreateVpnDeviceReply> {
  return sendApiResult<CreateVpnDeviceReply>("POST", queryKeys.vpnMyDevices()[0], body);
}

/** A listed device's configuration text from its owner's config address; "" when the reply carries none. */
export async function fetchVpnDeviceConfig(id: string): Promise<string> {
  const reply = await sendApiResult<VpnDeviceConfigReply>("GET", `${devicePath(queryKeys.vpnMyDevices()[0], id)}/config`);
  return reply.configText ?? "";
}

export async function deleteVpnDevice(id: string): Promise<void> {
  await sendApiRequest("DELETE", devicePath(queryKeys.vpnMyDevices()[0], id));
}

export async function revokeVpnDevice(id: string): Promise<void> {
  await sendApiRequest("DELETE", devicePath(queryKeys.vpnAdminDevices()[0], id));
}

/**
 * A new device of one's own. The reply's configuration text goes to
 * `takeConfig` and is left out of what the mutation keeps, so the private key
 * never sits in its data.
 */
export function useCreateVpnDevice(takeConfig: (configText: string) => void, screen: MutationScreen<CreateVpnDeviceBody, VpnDevice>) {
  return useApiMutation<CreateVpnDeviceBody, VpnDevice>({
    request: async (body) => {
      const { device } = await createVpnDevice(body);
      const { configText = "", ...listed } = device;
      takeConfig(configText);
      return listed;
    },
    invalidates: [queryKeys.vpnMyDevices()],
    ...screen,
  });
}

export function useDeleteVpnDevice(screen: MutationScreen<string, void>) {
  return useApiMutation({ request: deleteVpnDevice, invalidates: [queryKeys.vpnMyDevices()], ...screen });
}

export function useRevokeVpnDevice(screen: MutationScreen<string, void>) {
  return useApiMutation({ request: revokeVpnDevice, invalidates: [queryKeys.vpnAdminDevices()], ...screen });
}
