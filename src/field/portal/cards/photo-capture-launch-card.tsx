/*
 * Shows a card whose one link leaves the portal for the photo capture service, opened for the
 * given project. It is a plain anchor because it leads to a server path under /api and not to a
 * page of the app.
 */
import type { Project } from "@/core/schema/core-tables";
import { buildLensbayLaunchUrl } from "@/core/api/lensbay-launch-url";
import { Camera } from "lucide-react";
import { buildButtonClasses } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";

export type PhotoCaptureLaunchCardProps = { project: Pick<Project, "id" | "name"> };

/**
 * The href is built during rendering from the project id, so it holds the session token as it was
 * at the last render.
 */
export function PhotoCaptureLaunchCard({ project }: PhotoCaptureLaunchCardProps) {
  // The address carries the session token, so it must not travel on as a referrer.
  return (
    <Card data-testid="card-lensbay-launch">
      <CardHeader>
        <CardTitle>Lensbay</CardTitle>
        <CardDescription>Capture jobsite photos straight to the cloud, organized by day — for {project.name}.</CardDescription>
      </CardHeader>
      <CardContent>
        <a
          data-testid="button-open-lensbay"
          href={buildLensbayLaunchUrl(project.id)}
          referrerPolicy="no-referrer"
          rel="noreferrer"
          className={buildButtonClasses({ className: "w-full" })}
        >
          <Camera aria-hidden="true" />
          Open Lensbay
        </a>
      </CardContent>
    </Card>
  );
}
