import { useEffect, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import { MAPS_SCRIPT_URL } from "./maps-settings";

/** The parts of the provider's library that screens construct; the rest is reached by name. */
export type MapsLibrary = {
  Map: new (element: HTMLElement, options?: Record<string, unknown>) => unknown;
  [name: string]: unknown;
};

export type MapsStatus = "loading" | "unconfigured" | "ready" | "error";

export type MapsConfig = { configured?: boolean; key?: string };

type MapsWindow = Window & {
  google?: { maps?: MapsLibrary };
  __trsGoogleMapsLoading?: Promise<MapsLibrary>;
};

export const MAPS_CONFIG_KEY = queryKeys.mapsConfig();
const CONFIG_STALE_MS = 30 * 60_000;

function presentLibrary(): MapsLibrary | undefined {
  return (window as MapsWindow).google?.maps;
}

export function buildMapsScriptUrl(key: string): string {
  const separator = MAPS_SCRIPT_URL.includes("?") ? "&" : "?";
  return `${MAPS_SCRIPT_URL}${separator}key=${encodeURIComponent(key)}&v=weekly&libraries=marker`;
}

/**
 * Loads the provider's script once for the page's life; every caller waits on
 * the same promise, kept on the window so that separately bundled screens
 * share it too. A failed load stays failed: retrying a script that could not
 * load only repeats the failure on every screen that asks.
 */
export function loadMapsScript(key: string): Promise<MapsLibrary> {
  const target = window as MapsWindow;
  if (!target.__trsGoogleMapsLoading) {
    const loading = new Promise<MapsLibrary>((resolve, reject) => {
      const script = document.createElement("script");
      script.src = buildMapsScriptUrl(key);
      script.async = true;
      script.defer = true;
      script.onload = () => {
        const maps = presentLibrary();
        if (maps) resolve(maps);
        else reject(new Error("maps load failed"));
      };
      script.onerror = () => reject(new Error("maps load failed"));
      document.head.appendChild(script);
    });
    // callers handle the failure; this keeps it from being reported as unhandled
    loading.catch(() => undefined);
    target.__trsGoogleMapsLoading = loading;
  }
  return target.__trsGoogleMapsLoading;
}

type ScriptState = { key: string; status: "ready" | "error"; maps?: MapsLibrary };

export function useGoogleMaps(): { status: MapsStatus; maps?: MapsLibrary } {
  const config = useQuery<MapsConfig>({
    queryKey: MAPS_CONFIG_KEY,
    staleTime: CONFIG_STALE_MS,
    retry: false,
    refetchInterval: false,
    refetchOnWindowFocus: false,
  });
  const key = config.isSuccess && config.data?.configured && config.data.key ? config.data.key : "";
  const [script, setScript] = useState<ScriptState | null>(null);
  const needsScript = key !== "" && !presentLibrary();

  useEffect(() => {
    if (!needsScript) return;
    let active = true;
    loadMapsScript(key).then(
      (maps) => active && setScript({ key, status: "ready", maps }),
      () => active && setScript({ key, status: "error" }),
    );
    return () => {
      active = false;
    };
  }, [key, needsScript]);

  if (config.isPending) return { status: "loading" };
  if (!key) return { status: "unconfigured" };
  const present = presentLibrary();
  if (present) return { status: "ready", maps: present };
  if (script?.key === key && script.status === "error") return { status: "error" };
  if (script?.key === key && script.maps) return { status: "ready", maps: script.maps };
  return { status: "loading" };
}
