import { useEffect, useRef } from "react";
import { useGoogleMaps } from "@/core/maps/use-google-maps";

/** One screen that wants the map library; two of them stand on the page at once. */
function MapsUser({ index }: { index: number }) {
  const { status, maps } = useGoogleMaps();
  const mapElement = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (status === "ready" && maps && mapElement.current) new maps.Map(mapElement.current, { zoom: 12 });
  }, [status, maps]);

  return (
    <section className="rounded-md border p-3 text-sm">
      <p data-testid={`text-maps-status-${index}`}>{status}</p>
      <div ref={mapElement} data-testid={`map-canvas-${index}`} className="h-24" />
    </section>
  );
}

export function MapsTestPage() {
  return (
    <>
      <MapsUser index={1} />
      <MapsUser index={2} />
    </>
  );
}
