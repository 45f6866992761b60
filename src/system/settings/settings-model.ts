import type { ThemeMode } from "@/core/ui/themes";
import type { IntegrationConfigReply } from "./api/own-account-contract";

/** The preview frame's outline and rail divider: white on a dark theme, dark slate on a light one. */
export function previewFrameColors(mode: ThemeMode): { outline: string; divider: string } {
  return mode === "dark"
    ? { outline: "rgba(255, 255, 255, 0.12)", divider: "rgba(255, 255, 255, 0.1)" }
    : { outline: "rgba(15, 23, 42, 0.14)", divider: "rgba(15, 23, 42, 0.1)" };
}

const INTEGRATIONS = [
  { provider: "quickbooks", label: "QuickBooks Online", variable: "QUICKBOOKS_CLIENT_ID", flag: "quickbooks" },
  // the server hands the browser its maps key, so the key is a server setting, not a build one
  { provider: "google-maps", label: "Google Maps", variable: "GOOGLE_MAPS_BROWSER_KEY", flag: "googleMaps" },
] as const;

export type IntegrationRow = { provider: string; label: string; variable: string; detected: boolean; status: string; lastSyncAt: string };

/** The card's two fixed rows: what the server detects, and the first stored config of each provider. */
export function integrationRows(reply: IntegrationConfigReply | undefined): IntegrationRow[] {
  const configs = Array.isArray(reply?.configs) ? reply.configs : [];
  return INTEGRATIONS.map(({ provider, label, variable, flag }) => {
    const config = configs.find((entry) => entry.provider === provider);
    return {
      provider,
      label,
      variable,
      detected: reply?.env?.[flag] === true,
      status: config?.status || "not_connected",
      lastSyncAt: typeof config?.lastSyncAt === "string" ? config.lastSyncAt : "",
    };
  });
}
