import { useEffect, useState } from "react";
import { queryKeyToPath, sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { NEW_TAB_LINK_PROPS, safeHref } from "@/core/lib/safe-links";
import { cn } from "@/core/ui/cn";

type Coordinate = number | string | null | undefined;

export type StaticMapImageProps = {
  lat: Coordinate;
  lng: Coordinate;
  zoom?: number;
  width?: number;
  height?: number;
  markerColor?: string;
  className?: string;
  alt?: string;
  href?: string;
};

/** The point as numbers, or null when it is not a usable one (0,0 is how an unset position is stored). */
export function readMapPoint(lat: Coordinate, lng: Coordinate): { lat: number; lng: number } | null {
  if (lat === null || lat === undefined || lng === null || lng === undefined) return null;
  if (String(lat).trim() === "" || String(lng).trim() === "") return null;
  const point = { lat: Number(lat), lng: Number(lng) };
  if (!Number.isFinite(point.lat) || !Number.isFinite(point.lng)) return null;
  if (point.lat === 0 && point.lng === 0) return null;
  return point;
}

/** The server's address of the picture; it also tells one picture from the next. */
export function staticMapPath(
  point: { lat: number; lng: number },
  { zoom, width, height, markerColor }: { zoom: number; width: number; height: number; markerColor: string },
): string {
  const center = `${point.lat},${point.lng}`;
  return queryKeyToPath(queryKeys.mapPicture({ center, zoom, size: `${width}x${height}`, markers: `color:${markerColor}|${center}` }));
}

/**
 * A picture of one point, fetched through the server (which holds the
 * provider key) with the bearer header and shown from a local object address.
 * Once the picture fails, or the point is unusable, the component stays empty:
 * a map that flickers in and out is worse than none.
 */
export function StaticMapImage({
  lat,
  lng,
  zoom = 15,
  width = 600,
  height = 300,
  markerColor = "0x149bd7",
  className,
  alt = "Map",
  href,
}: StaticMapImageProps) {
  const point = readMapPoint(lat, lng);
  const path = point ? staticMapPath(point, { zoom, width, height, markerColor }) : null;
  const [failed, setFailed] = useState(false);
  const [picture, setPicture] = useState<{ path: string; url: string } | null>(null);

  const dead = failed || path === null;

  useEffect(() => {
    if (dead || path === null) return;
    let active = true;
    let objectUrl: string | null = null;
    sendApiRequest("GET", path)
      .then((reply) => reply.blob())
      .then((blob) => {
        if (!active) return;
        objectUrl = URL.createObjectURL(blob);
        setPicture({ path, url: objectUrl });
      })
      .catch(() => {
        if (active) setFailed(true);
      });
    return () => {
      active = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [dead, path]);

  // an unusable point ends the picture for good, as a failure does
  useEffect(() => {
    if (path === null) setFailed(true);
  }, [path]);

  if (dead) return null;
  if (!picture || picture.path !== path) {
    return (
      <div
        aria-busy="true"
        data-testid="static-map-loading"
        className={cn("animate-pulse rounded-md bg-muted", className ?? "h-full w-full")}
      />
    );
  }

  const image = (
    <img
      src={picture.url}
      alt={alt}
      loading="lazy"
      width={width}
      height={height}
      onError={() => setFailed(true)}
      data-testid="img-static-map"
      className={cn("rounded-md object-cover", className)}
    />
  );
  const link = safeHref(href);
  if (!link) return image;
  return (
    <a href={link} {...NEW_TAB_LINK_PROPS} data-testid="link-static-map" className="block">
      {image}
    </a>
  );
}
