/*
 * Draws the technicians' positions in one of two ways, chosen by the status of the Google Maps
 * loader: pins on a live map, or a schematic picture with a list below it. Both take their pins,
 * states and tags from the map model, so the rules stay the same whichever is shown. The live map
 * keeps the provider's objects in refs, builds the map once and replaces all its markers when the
 * data changes. It also publishes a handle through the caller's ref, by which the console can pan
 * to a technician; the handle is null whenever no live map is ready.
 */
import { useEffect, useRef, type MutableRefObject } from "react";
import { MapPinned } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { formatRelativeTime, isStale } from "@/core/lib/dates";
import { getInitials } from "@/core/lib/format";
import { toSchematicMapPosition } from "@/core/lib/records";
import { safeMediaSrc } from "@/core/lib/safe-links";
import { useGoogleMaps, type MapsLibrary } from "@/core/maps/use-google-maps";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { useTechnicianProfileImages } from "../api/technician-pictures";
import {
  DEFAULT_CENTRE,
  ICON_ANCHOR,
  ICON_SIZE,
  START_ZOOM,
  TAG_COLOURS,
  focusTechnicianOn,
  infoWindowLines,
  isPulsing,
  lastSeenTag,
  lastSeenText,
  markerIconAddress,
  pinState,
  pinnedTechnicians,
  positionOf,
  type FocusableMap,
  type MapTechnician,
  type PinState,
  type PlacedMarker,
} from "./map-model";

/** What the live map gives the console: pan to one technician's pin, true when it did. */
export type TechnicianMapHandle = { focusTechnician: (technicianId: number) => boolean };

export type TechnicianMapCardProps = {
  data: WorkspaceSnapshot;
  /**
   * Ids shown as "no-gps"; membership here outranks the age of the ping.
   */
  staleGpsIds: ReadonlySet<number>;
  /**
   * Owned by the caller but written here, so read it at the moment of use and expect null.
   */
  mapHandleRef: MutableRefObject<TechnicianMapHandle | null>;
};

/**
 * One shared array, because a fresh [] on each render would count as changed technicians and make
 * the marker effect run again.
 */
const EMPTY_TECHNICIANS: MapTechnician[] = [];

// ---- Live map ----

type ProviderMap = FocusableMap & Record<string, unknown>;
/**
 * A hand-written slice of the provider's marker, covering what this card calls; setMap(null) takes
 * the marker off the map.
 */
type ProviderMarker = { setMap: (map: unknown) => void; addListener: (event: string, handler: () => void) => unknown };
/**
 * setContent also accepts an HTML string in the provider's API. Typing it as Node keeps names and
 * roles from being passed as markup.
 */
type ProviderInfoWindow = { setContent: (content: Node) => void; open: (options: unknown) => void; close: () => void };
type Constructor<T> = new (...args: unknown[]) => T;

/**
 * Looks a class up by name in the loaded library and gives undefined when it is not there, so
 * callers must handle a missing result. The type argument is the caller's word: nothing checks
 * that the object made really has that shape.
 */
function construct<T>(maps: MapsLibrary, name: string, ...args: unknown[]): T | undefined {
  const Make = maps[name] as Constructor<T> | undefined;
  return typeof Make === "function" ? new Make(...args) : undefined;
}

/**
 * Keyed by the look that infoWindowLines gives a line, so a new look there needs a style here.
 */
const INFO_LOOKS = {
  name: "font-weight:600",
  role: "font-size:12px;color:#666",
  status: "font-size:12px",
  alert: "font-size:12px;font-weight:600;color:#e11d48",
} as const;

/** The info window's body, every text a text node. */
function infoWindowContent(technician: MapTechnician, state: PinState): HTMLElement {
  const box = document.createElement("div");
  box.style.cssText = "font-family:system-ui,-apple-system,sans-serif;max-width:220px";
  for (const line of infoWindowLines(technician, state)) {
    const row = document.createElement("div");
    row.style.cssText = INFO_LOOKS[line.look];
    // textContent shows a name such as "<b>" as those three characters; innerHTML would turn it
    // into an element.
    row.textContent = line.text;
    box.appendChild(row);
  }
  return box;
}

type LiveMapProps = {
  data: WorkspaceSnapshot;
  profileImages: ReadonlyMap<number, string>;
  staleGpsIds: ReadonlySet<number>;
  mapHandleRef: MutableRefObject<TechnicianMapHandle | null>;
};

/**
 * Hosts the provider's map inside a div that React renders but does not fill. One effect draws,
 * and a second, separate effect tears down on unmount.
 */
export function TechnicianLiveMap({ data, profileImages, staleGpsIds, mapHandleRef }: LiveMapProps) {
  const { status, maps } = useGoogleMaps();
  const technicians = data.technicians ?? EMPTY_TECHNICIANS;
  const canvasRef = useRef<HTMLDivElement>(null);
  // Refs rather than state, since changing a provider object must not cause a render, and the
  // objects have to outlive renders.
  const mapRef = useRef<ProviderMap | null>(null);
  // Keeps each marker beside its id and position: the marker is needed to remove the pin later,
  // the plain part to find it for a focus.
  const markersRef = useRef<{ marker: ProviderMarker; placed: PlacedMarker }[]>([]);
  // One window shared by all pins, so opening it at a second pin moves it away from the first.
  const infoRef = useRef<ProviderInfoWindow | null>(null);

  // Runs again whenever the loader, the technicians, the pictures or the no-GPS set change, and
  // then rebuilds all markers instead of comparing old with new.
  useEffect(() => {
    if (status !== "ready" || !maps || !canvasRef.current) return;
    const pinned = pinnedTechnicians(technicians);
    // The map is made once. Later runs leave its centre and zoom alone, so fresh data does not
    // undo the user's panning.
    if (!mapRef.current) {
      // Centres on the first pinned technician in list order, not on the middle of the crew.
      const center = pinned.length > 0 ? positionOf(pinned[0]) : DEFAULT_CENTRE;
      mapRef.current = new maps.Map(canvasRef.current, {
        center,
        zoom: START_ZOOM,
        mapTypeControl: false,
        streetViewControl: false,
        fullscreenControl: false,
      }) as ProviderMap;
    }
    const map = mapRef.current;
    // Old pins must go before the list is replaced below. Without their references they could no
    // longer be removed, and each refresh would leave another layer of pins.
    for (const { marker } of markersRef.current) marker.setMap(null);
    const size = construct(maps, "Size", ICON_SIZE.width, ICON_SIZE.height);
    // The point of the icon that sits on the position: 26 of 52 across and 64 of 66 down, so close
    // to the teardrop's tip.
    const anchor = construct(maps, "Point", ICON_ANCHOR.x, ICON_ANCHOR.y);
    // flatMap lets a technician whose marker could not be made return an empty list, and so leave
    // no entry behind.
    markersRef.current = pinned.flatMap((technician) => {
      const state = pinState(technician, staleGpsIds);
      const tag = lastSeenTag(technician);
      const position = positionOf(technician);
      // The icon is sent as a data address holding the whole SVG. A technician without a picture
      // gets undefined from the map of pictures and so shows initials.
      const marker = construct<ProviderMarker>(maps, "Marker", {
        map,
        position,
        title: `${technician.name} · ${technician.status}`,
        icon: { url: markerIconAddress({ state, name: technician.name, picture: profileImages.get(technician.id) }), scaledSize: size, size, anchor },
        label: tag
          ? { text: tag, fontSize: "11px", color: state === "no-gps" ? TAG_COLOURS["no-gps"] : TAG_COLOURS.other, fontWeight: state === "no-gps" ? "700" : "600" }
          : undefined,
      });
      if (!marker) return [];
      // The handler keeps the technician and state of this run. It does not go out of date,
      // because a change in the data replaces the marker together with its handler.
      marker.addListener("click", () => {
        // Made at the first click and reused afterwards. If the class is missing the ref stays
        // null, and the two calls below do nothing.
        infoRef.current ??= construct<ProviderInfoWindow>(maps, "InfoWindow") ?? null;
        infoRef.current?.setContent(infoWindowContent(technician, state));
        infoRef.current?.open({ map, anchor: marker });
      });
      return [{ marker, placed: { technicianId: technician.id, position } }];
    });
    const placed = markersRef.current.map((entry) => entry.placed);
    // Replaced on each run so that the handle matches the pins just drawn. It reads mapRef when
    // called, so a handle still held after unmount finds no map and returns false.
    mapHandleRef.current = { focusTechnician: (technicianId) => focusTechnicianOn(mapRef.current, placed, technicianId) };
  }, [status, maps, technicians, profileImages, staleGpsIds, mapHandleRef]);

  // Kept apart from the drawing effect, whose cleanup would run at each data change and throw the
  // map away. Its dependency is a ref object, which normally stays the same, so this runs at
  // unmount.
  useEffect(
    () => () => {
      for (const { marker } of markersRef.current) marker.setMap(null);
      markersRef.current = [];
      infoRef.current?.close();
      infoRef.current = null;
      // Clearing the refs also lets a later mount build a new map on its new div instead of
      // reusing one tied to the old div.
      mapRef.current = null;
      mapHandleRef.current = null;
    },
    [mapHandleRef],
  );

  // This return has to come after all the hooks, as React needs them to run in the same order on
  // each render.
  if (status === "error") {
    return (
      <div className="rounded-lg border border-dashed p-6 text-sm text-muted-foreground" data-testid="state-map-error">
        Couldn&apos;t load Google Maps. Showing the fallback view below.
      </div>
    );
  }
  // Rendered while the library is still loading too, so the div is in place when the status turns
  // ready. The fixed height matters because the provider's map fills its container and adds no
  // height itself.
  return <div ref={canvasRef} role="region" aria-label="Technician locations on Google Maps" className="h-[430px] w-full rounded-lg border" data-testid="google-maps-canvas" />;
}

/**
 * The colours repeat LIVE_PIN_COLOURS by value, so a change there has to be made here as well.
 */
const LEGEND: { label: string; colour: string }[] = [
  { label: "Actively sharing", colour: "#149bd7" },
  { label: "Stale / not sharing", colour: "#6b7280" },
  { label: "Checked in, no GPS", colour: "#e11d48" },
];

function MapLegend() {
  return (
    <div className="flex flex-wrap items-center gap-4 text-xs text-muted-foreground" data-testid="map-legend">
      <span className="font-medium text-foreground">Map key</span>
      {LEGEND.map((entry) => (
        <span key={entry.label} className="inline-flex items-center gap-1.5">
          <span aria-hidden="true" className="size-2.5 rounded-full" style={{ backgroundColor: entry.colour }} />
          {entry.label}
        </span>
      ))}
    </div>
  );
}

// ---- Schematic map ----

const SCHEMATIC_FILL: Record<PinState, string> = {
  "no-gps": "bg-destructive text-destructive-foreground",
  stale: "bg-muted-foreground/60 text-background",
  sharing: "bg-primary text-primary-foreground",
};

/**
 * Shows the picture if safeMediaSrc returns an address for it, otherwise the initials. Those are
 * hidden from screen readers, since the callers also give the name as text or a label.
 */
function Face({ name, picture, className }: { name: string; picture: string | undefined; className: string }) {
  const source = safeMediaSrc(picture);
  return (
    <span className={cn("inline-flex shrink-0 items-center justify-center overflow-hidden rounded-full font-semibold", className)}>
      {source ? <img src={source} alt={name} className="size-full object-cover" /> : <span aria-hidden="true">{getInitials(name)}</span>}
    </span>
  );
}

/**
 * Fill and ring answer different questions. A technician who is not sharing but pinged 2 minutes
 * ago has the "sharing" fill, no pulsing ring and the tag "2m ago".
 */
function SchematicPin({ technician, state, picture }: { technician: MapTechnician; state: PinState; picture: string | undefined }) {
  const tag = lastSeenTag(technician);
  const place = toSchematicMapPosition(technician);
  return (
    <div
      className="group absolute -translate-x-1/2 -translate-y-1/2 focus:outline-none"
      style={{ left: place.left, top: place.top }}
      tabIndex={0}
      aria-label={technician.name}
      data-testid={`pin-technician-${technician.id}`}
      data-pin-state={state}
    >
      <div className="relative flex flex-col items-center">
        {isPulsing(technician) && <span aria-hidden="true" className="absolute top-0 size-11 animate-ping rounded-full bg-primary/40" />}
        <Face name={technician.name} picture={picture} className={cn("relative size-11 text-sm ring-2 ring-background", SCHEMATIC_FILL[state])} />
        {tag && (
          <span
            className={cn("mt-1 rounded bg-background/90 px-1 text-[11px] font-medium", state === "no-gps" ? "text-destructive" : "text-muted-foreground")}
            data-testid={`pin-last-seen-${technician.id}`}
          >
            {tag}
          </span>
        )}
        <div className="pointer-events-none absolute top-full z-10 mt-1 hidden w-48 rounded-md border bg-popover p-2 text-xs text-popover-foreground shadow-md group-hover:block group-focus:block">
          <p className="font-semibold">{technician.name}</p>
          <p>{`${technician.status} · ${lastSeenText(technician.lastPing)}`}</p>
          {state === "no-gps" && <p className="text-destructive">Checked in, no GPS.</p>}
          {state === "stale" && <p className="text-amber-600 dark:text-amber-400">Location may be stale.</p>}
        </div>
      </div>
    </div>
  );
}

/**
 * Pins need a position, but the list underneath includes the whole crew, so a technician without
 * coordinates still appears there.
 */
function SchematicMap({ technicians, staleGpsIds, profileImages }: { technicians: readonly MapTechnician[]; staleGpsIds: ReadonlySet<number>; profileImages: ReadonlyMap<number, string> }) {
  const pinned = pinnedTechnicians(technicians);
  return (
    <div className="space-y-4">
      <div
        className="relative h-[430px] overflow-hidden rounded-lg border bg-gradient-to-br from-sky-50 via-background to-emerald-50 dark:from-sky-950/40 dark:to-emerald-950/30"
        data-testid="map-fallback-container"
      >
        <svg aria-hidden="true" className="absolute inset-0 size-full text-border" preserveAspectRatio="none" viewBox="0 0 100 100">
          <line x1="0" y1="30" x2="100" y2="45" stroke="currentColor" strokeWidth="0.4" />
          <line x1="20" y1="0" x2="35" y2="100" stroke="currentColor" strokeWidth="0.4" />
          <line x1="60" y1="0" x2="80" y2="100" stroke="currentColor" strokeWidth="0.4" />
          <line x1="0" y1="75" x2="100" y2="65" stroke="currentColor" strokeWidth="0.4" />
        </svg>
        {pinned.map((technician) => (
          <SchematicPin key={technician.id} technician={technician} state={pinState(technician, staleGpsIds)} picture={profileImages.get(technician.id)} />
        ))}
        <div className="absolute bottom-3 left-3 max-w-xs space-y-1 rounded-md border bg-background/90 p-3 text-xs" data-testid="map-fallback-key">
          <p className="font-semibold">Map key</p>
          <p>Pulsing pins are actively sharing location. Greyed pins are stale. Red pins are checked in with no GPS.</p>
          <p className="text-muted-foreground">Configure the Google Maps key to enable the live map.</p>
        </div>
      </div>
      <ul className="space-y-2">
        {technicians.map((technician) => {
          // Looks at the ping's age alone: a technician on the no-GPS list with a fresh ping is
          // not highlighted in this list.
          const stale = isStale(technician.lastPing);
          return (
            <li key={technician.id} className="flex items-center justify-between gap-3 rounded-lg border p-2 text-sm" data-testid={`mobile-pin-technician-${technician.id}`}>
              <div className="flex min-w-0 items-center gap-3">
                <Face name={technician.name} picture={profileImages.get(technician.id)} className="size-9 bg-primary text-xs text-primary-foreground" />
                <div className="min-w-0">
                  <p className="truncate font-medium">{technician.name}</p>
                  <p className="truncate text-xs text-muted-foreground">{technician.currentJob || "No active job"}</p>
                </div>
              </div>
              <div className="shrink-0 text-right text-xs">
                <p>{technician.status}</p>
                <p className={cn(stale ? "text-amber-600 dark:text-amber-400" : "text-muted-foreground")}>{technician.lastPing ? formatRelativeTime(technician.lastPing) : "no ping"}</p>
              </div>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** Where the technicians are: the live map when the provider is there, else the schematic map and the full list. */
export function TechnicianMapCard({ data, staleGpsIds, mapHandleRef }: TechnicianMapCardProps) {
  const { status } = useGoogleMaps();
  // Read once here and passed to whichever view is shown, so the pictures survive a switch between
  // them.
  const profileImages = useTechnicianProfileImages();
  // Loading counts as live because the map's div must be mounted before the library is ready. Any
  // other status falls back to the schematic view.
  const live = status === "loading" || status === "ready";
  const technicians = data.technicians ?? EMPTY_TECHNICIANS;

  // Covers the case where the live map was never mounted and so has no cleanup to reset the
  // caller's ref.
  useEffect(() => {
    // the schematic mode has no pins to pan to
    if (!live) mapHandleRef.current = null;
  }, [live, mapHandleRef]);

  return (
    <Card data-testid="card-technician-map" id="technician-map">
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <MapPinned aria-hidden="true" className="size-5" />
          Technician map
        </CardTitle>
        <CardDescription>
          {live ? "Live Google Maps view with technician profile pins." : "Latest GPS pings. The live Google Maps view turns on automatically once the maps key is configured."}
        </CardDescription>
      </CardHeader>
      <CardContent>
        {live ? (
          <div className="space-y-3" data-testid="map-google-container">
            <TechnicianLiveMap data={data} profileImages={profileImages} staleGpsIds={staleGpsIds} mapHandleRef={mapHandleRef} />
            <MapLegend />
          </div>
        ) : (
          <SchematicMap technicians={technicians} staleGpsIds={staleGpsIds} profileImages={profileImages} />
        )}
      </CardContent>
    </Card>
  );
}
