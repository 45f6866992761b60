import type { FastifyInstance } from "fastify";
import { refuse } from "../../http/refusal";
import type { IntegrationKeyStore } from "./integration-key-store";

// Address search, place details, the maps script key and static map pictures.
// The local API reaches the maps provider only when a key is set (on the
// integrations page or in the environment); without one every endpoint answers as "not configured", which
// the client shows as the map being off. Tests never reach the provider: they
// script these replies through the test control, or hand in their own fetch.

export type MapsSettings = {
  /** Key for the server's own requests to the provider; never sent to a browser. */
  serverKey: string;
  /** Key the browser's map script loads with (restricted to the site by the provider). */
  browserKey: string;
  providerOrigin: string;
};

/** The keys in force now (stored on the integrations page, else the environment's), and the provider's origin. */
export function readMapsSettings(keys: Pick<IntegrationKeyStore, "value">, env: NodeJS.ProcessEnv = process.env): MapsSettings {
  return {
    serverKey: keys.value("GOOGLE_MAPS_API_KEY"),
    browserKey: keys.value("GOOGLE_MAPS_BROWSER_KEY"),
    providerOrigin: (env.GOOGLE_MAPS_API_ORIGIN ?? "https://maps.googleapis.com").trim(),
  };
}

/** `settings` fixes the keys (tests); without it every request reads the keys in force, so a saved key applies at once. */
export type PlacesRouteOptions = { settings?: MapsSettings; fetch?: typeof fetch };

const MAX_QUERY_CHARS = 200;
const PLACE_ID = /^[A-Za-z0-9_-]{1,512}$/;
const MARKER_COLOR = /^(?:0x[0-9a-fA-F]{6}|[a-z]{3,10})$/;
const MAX_STATIC_SIDE = 640;

type Point = { lat: number; lng: number };

function parsePoint(text: unknown): Point | null {
  if (typeof text !== "string") return null;
  const parts = text.split(",");
  if (parts.length !== 2) return null;
  const [lat, lng] = parts.map((part) => Number(part.trim()));
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

export type StaticMapRequest = { center: Point; zoom: number; width: number; height: number; markerColor: string };

/**
 * Reads the static map query and rebuilds it from checked values, so nothing
 * the browser sends is passed on to the provider as written.
 */
export function parseStaticMapQuery(query: Record<string, unknown>): StaticMapRequest | null {
  const center = parsePoint(query.center);
  const zoom = Number(query.zoom ?? 15);
  const size = typeof query.size === "string" ? /^(\d{1,4})x(\d{1,4})$/.exec(query.size) : null;
  if (!center || !Number.isInteger(zoom) || zoom < 0 || zoom > 21 || !size) return null;
  const width = Math.min(Number(size[1]), MAX_STATIC_SIDE);
  const height = Math.min(Number(size[2]), MAX_STATIC_SIDE);
  if (width < 1 || height < 1) return null;
  let markerColor = "0x149bd7";
  if (query.markers !== undefined) {
    const marker = typeof query.markers === "string" ? /^color:([^|]+)\|(.+)$/.exec(query.markers) : null;
    if (!marker || !MARKER_COLOR.test(marker[1]) || !parsePoint(marker[2])) return null;
    markerColor = marker[1];
  }
  return { center, zoom, width, height, markerColor };
}

type ProviderComponent = { long_name?: string; short_name?: string; types?: string[] };
type ProviderDetails = {
  result?: {
    address_components?: ProviderComponent[];
    formatted_address?: string;
    geometry?: { location?: { lat?: number; lng?: number } };
  };
};

export function toPlaceAddress(details: ProviderDetails) {
  const result = details.result;
  if (!result) return null;
  const components = result.address_components ?? [];
  const find = (type: string, short = false) => {
    const component = components.find((c) => c.types?.includes(type));
    return (short ? component?.short_name : component?.long_name) ?? "";
  };
  const street = [find("street_number"), find("route")].filter(Boolean).join(" ");
  return {
    street,
    city: find("locality") || find("sublocality") || find("postal_town"),
    state: find("administrative_area_level_1", true),
    zip: find("postal_code"),
    formatted: result.formatted_address ?? "",
    lat: result.geometry?.location?.lat ?? 0,
    lng: result.geometry?.location?.lng ?? 0,
  };
}

function notConfigured(what: string): never {
  return refuse(503, `${what} is not configured on this server.`);
}

function providerFailed(): never {
  return refuse(502, "The maps provider did not answer.");
}

export async function registerPlacesRoutes(app: FastifyInstance, options: PlacesRouteOptions = {}): Promise<void> {
  const currentSettings = () => options.settings ?? readMapsSettings(app.rookwell.integrationKeys);
  const fetchProvider = options.fetch ?? fetch;

  const providerUrl = (settings: MapsSettings, path: string, params: Record<string, string>) => {
    const search = new URLSearchParams({ ...params, key: settings.serverKey });
    return `${settings.providerOrigin}${path}?${search}`;
  };

  const providerJson = async (settings: MapsSettings, path: string, params: Record<string, string>): Promise<Record<string, unknown> | null> => {
    try {
      const reply = await fetchProvider(providerUrl(settings, path, params));
      if (!reply.ok) return null;
      return (await reply.json()) as Record<string, unknown>;
    } catch {
      return null;
    }
  };

  app.get("/api/maps/config", async (_request, reply) => {
    const settings = currentSettings();
    reply.header("cache-control", "no-store");
    return { configured: settings.browserKey !== "", key: settings.browserKey };
  });

  app.get<{ Querystring: { q?: string } }>("/api/places/autocomplete", async (request) => {
    const settings = currentSettings();
    if (!settings.serverKey) return notConfigured("Address search");
    const text = (request.query.q ?? "").slice(0, MAX_QUERY_CHARS);
    if (text.trim().length < 3) return { predictions: [] };
    const body = await providerJson(settings, "/maps/api/place/autocomplete/json", { input: text, types: "address" });
    if (!body) return providerFailed();
    const predictions = Array.isArray(body.predictions) ? body.predictions : [];
    return {
      predictions: predictions
        .map((p: { place_id?: unknown; description?: unknown }) => ({ placeId: p.place_id, description: p.description }))
        .filter((p): p is { placeId: string; description: string } => typeof p.placeId === "string" && typeof p.description === "string"),
    };
  });

  app.get<{ Querystring: { placeId?: string } }>("/api/places/details", async (request) => {
    const settings = currentSettings();
    if (!settings.serverKey) return notConfigured("Address search");
    const placeId = request.query.placeId ?? "";
    if (!PLACE_ID.test(placeId)) return refuse(400, "Unknown place.");
    const body = await providerJson(settings, "/maps/api/place/details/json", {
      place_id: placeId,
      fields: "address_component,formatted_address,geometry",
    });
    if (!body) return providerFailed();
    const address = toPlaceAddress(body as ProviderDetails);
    if (!address) return refuse(404, "Unknown place.");
    return { address };
  });

  app.get<{ Querystring: Record<string, unknown> }>("/api/maps/static", async (request, reply) => {
    const settings = currentSettings();
    if (!settings.serverKey) return notConfigured("The static map");
    const map = parseStaticMapQuery(request.query);
    if (!map) return refuse(400, "That is not a map point.");
    const center = `${map.center.lat},${map.center.lng}`;
    try {
      const picture = await fetchProvider(
        providerUrl(settings, "/maps/api/staticmap", {
          center,
          zoom: String(map.zoom),
          size: `${map.width}x${map.height}`,
          markers: `color:${map.markerColor}|${center}`,
        }),
      );
      const type = picture.headers.get("content-type") ?? "";
      if (!picture.ok || !type.startsWith("image/")) return providerFailed();
      reply.header("cache-control", "private, max-age=86400");
      return reply.type(type).send(Buffer.from(await picture.arrayBuffer()));
    } catch {
      return providerFailed();
    }
  });

  if (app.rookwell?.testControl) {
    // A stand-in for the provider's map script, for test builds whose map
    // script address points here: just enough of the library for screens to draw.
    app.get("/__test/maps-stub.js", async (_request, reply) => {
      reply.header("cache-control", "no-store");
      return reply.type("text/javascript; charset=utf-8").send(MAPS_STUB_SCRIPT);
    });
  }
}

// The stub keeps what a browser test checks on window.__mapsStub: the markers
// on a map (position, icon address, label), the pans and the zoom changes,
// and the last info window's text; click(index) clicks a marker.
export const MAPS_STUB_SCRIPT = `(() => {
  const record = { markers: [], pans: [], zooms: [], infoText: "", click(index) { const marker = record.markers[index]; (marker && marker.listeners.click || []).forEach((handler) => handler()); } };
  window.__mapsStub = record;
  class MVCObject { constructor() { this.listeners = {}; } addListener(name, handler) { (this.listeners[name] = this.listeners[name] || []).push(handler); return { remove() {} }; } setMap() {} setOptions() {} }
  class Map extends MVCObject {
    constructor(element, options) { super(); this.element = element; this.options = options || {}; if (element) element.setAttribute("data-stub-map", "ready"); }
    setCenter(center) { this.options.center = center; }
    getCenter() { return this.options.center; }
    getZoom() { return this.options.zoom; }
    setZoom(zoom) { this.options.zoom = zoom; record.zooms.push(zoom); }
    fitBounds() {}
    panTo(center) { this.options.center = center; record.pans.push(center); }
  }
  const entryOf = (marker) => ({ position: marker.options.position, icon: marker.options.icon && marker.options.icon.url || "", label: marker.options.label && marker.options.label.text || "", title: marker.options.title || "", listeners: marker.listeners });
  class Marker extends MVCObject {
    constructor(options) { super(); this.options = options || {}; if (this.options.map) this.setMap(this.options.map); }
    setMap(map) {
      record.markers = record.markers.filter((entry) => entry.marker !== this);
      if (map) { const entry = entryOf(this); entry.marker = this; record.markers.push(entry); }
    }
    setPosition(p) { this.options.position = p; }
  }
  class AdvancedMarkerElement extends MVCObject { constructor(options) { super(); Object.assign(this, options || {}); } }
  class LatLng { constructor(lat, lng) { this._lat = lat; this._lng = lng; } lat() { return this._lat; } lng() { return this._lng; } }
  class LatLngBounds { constructor() { this.points = []; } extend(p) { this.points.push(p); return this; } isEmpty() { return this.points.length === 0; } }
  class Size { constructor(width, height) { this.width = width; this.height = height; } }
  class Point { constructor(x, y) { this.x = x; this.y = y; } }
  class InfoWindow extends MVCObject { open() {} close() {} setContent(content) { record.infoText = typeof content === "string" ? content : content.textContent; record.infoHtml = typeof content === "string" ? content : content.innerHTML; } }
  const event = { addListener() { return { remove() {} }; }, removeListener() {}, clearInstanceListeners() {} };
  window.google = window.google || {};
  window.google.maps = { Map, Marker, LatLng, LatLngBounds, Size, Point, InfoWindow, event, marker: { AdvancedMarkerElement }, __stub: true };
})();
`;
