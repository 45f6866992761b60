// The VPN's reply shapes, as the client reads them and the local API writes
// them. A device's configuration text travels only in the reply that creates
// it and in its owner's config reply: no list carries it, so no poll and no
// cache entry of a list ever holds a private key.

/** The platforms a new device may be made for, in the order the form offers them. */
export const VPN_PLATFORMS = [
  { value: "windows", label: "Windows" },
  { value: "macos", label: "macOS" },
  { value: "linux", label: "Linux" },
  { value: "ios", label: "iOS" },
  { value: "android", label: "Android" },
] as const;

export type VpnPlatform = (typeof VPN_PLATFORMS)[number]["value"];

/** The location a device is made for when none is chosen. */
export const DEFAULT_VPN_LOCATION = "default";

/** The longest device name the server takes. */
export const MAX_VPN_DEVICE_NAME = 64;

/** A WireGuard handshake time as servers send it: seconds or milliseconds since the epoch, a date text, or none. */
export type HandshakeTime = number | string | null | undefined;

export type VpnServerInfo = { endpointHost: string; port: number; cipher: string; subnet: string };

export type VpnLocation = { id: string; city: string; region: string; endpointHost: string };
export type VpnLocationsReply = { locations: VpnLocation[] };

export type VpnDevice = {
  id: string;
  name: string;
  platform: string;
  location: string;
  city: string;
  address: string;
  revoked: boolean;
  latestHandshake: HandshakeTime;
  transferRx: number;
  transferTx: number;
  configText?: string;
  ownerName?: string;
};

export type MyVpnDevicesReply = { devices: VpnDevice[] };
export type CreateVpnDeviceBody = { name: string; platform: string; location?: string };
export type CreateVpnDeviceReply = { device: VpnDevice };
export type VpnDeviceConfigReply = { configText?: string };

export type VpnAdminDevicesReply = {
  ok: boolean;
  error?: string;
  summary?: { total: number; connected: number; totalData: number };
  devices: VpnDevice[];
};

export type VpnServerStatus = {
  ok: boolean;
  error?: string;
  server?: { host?: string; endpointHost?: string; port?: number; subnet?: string; cipher?: string; iface?: string; publicKey?: string };
  peers?: VpnDevice[];
  peerCount?: number;
};
