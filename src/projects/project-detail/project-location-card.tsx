/*
 * Shows where the project's site is: a static map when there are coordinates, and a link to an
 * outside map when there is anything to search for. One coordinate test steers both the picture
 * and the search address, so the two agree on whether the pin is used. Editing is handed to the
 * parent.
 */
import { ExternalLink, Pencil } from "lucide-react";
import { NEW_TAB_LINK_PROPS } from "@/core/lib/safe-links";
import { buildMapSearchUrl } from "@/core/maps/build-map-search-url";
import { StaticMapImage } from "@/core/maps/static-map-image";
import type { Project } from "@/core/schema/core-tables";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { cn } from "@/core/ui/cn";
import { MissingBadge } from "./project-details-card";
import { hasCoordinates, locationDescription, sectionElementId } from "./project-detail-model";

/**
 * The missing labels come ready from the caller and drive only the border and badge; the notes in
 * the card body are chosen from the project's own values.
 */
export type ProjectLocationCardProps = { project: Project; missing: readonly string[]; isManager: boolean; onEditAddress: () => void };

export function ProjectLocationCard({ project, missing, isManager, onEditAddress }: ProjectLocationCardProps) {
  const pinned = hasCoordinates(project);
  // Without a pin the coordinates are passed as undefined, so stored values that failed the test
  // can't steer the search. The text falls back to the site name when the address is empty.
  const mapUrl = buildMapSearchUrl({
    lat: pinned ? project.latitude : undefined,
    lng: pinned ? project.longitude : undefined,
    address: project.address || project.site,
  });
  // The link needs an address, a site name or a pin. With no address, no pin and the site "Depot
  // 4", the card shows the note about coordinates and still links to a search for "Depot 4". With
  // none of the three, the red note replaces the link.
  return (
    <Card id={sectionElementId("location")} className={cn("scroll-mt-20", missing.length > 0 && "border-red-500")} data-testid="card-project-location">
      <CardHeader>
        <div className="flex items-center justify-between gap-2">
          <CardTitle>Location</CardTitle>
          {isManager && (
            <Button variant="ghost" size="sm" onClick={onEditAddress} data-testid="button-edit-location">
              <Pencil aria-hidden="true" />
              Edit address
            </Button>
          )}
        </div>
        <CardDescription>{locationDescription(project)}</CardDescription>
        <MissingBadge labels={missing} testId="badge-location-missing" />
      </CardHeader>
      <CardContent className="space-y-3">
        {pinned ? (
          <div data-testid="project-static-map">
            <StaticMapImage
              lat={project.latitude}
              lng={project.longitude}
              zoom={15}
              width={700}
              height={220}
              alt="Project site map"
              href={mapUrl}
              className="h-[220px] w-full"
            />
          </div>
        ) : (
          <p className="text-sm text-muted-foreground">No coordinates on file yet. Re-save the address with autosuggest to drop a pin.</p>
        )}
        {project.address || project.site || pinned ? (
          <a href={mapUrl} {...NEW_TAB_LINK_PROPS} className="inline-flex items-center gap-1 text-sm text-primary hover:underline" data-testid="project-open-maps">
            Open in Google Maps
            <ExternalLink aria-hidden="true" className="size-3.5" />
          </a>
        ) : (
          <p className="text-sm font-medium text-red-600 dark:text-red-400" data-testid="text-location-missing">
            No site address on file. Edit the project to add one.
          </p>
        )}
      </CardContent>
    </Card>
  );
}
