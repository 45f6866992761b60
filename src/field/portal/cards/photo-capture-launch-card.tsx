import type { Project } from "@/core/schema/core-tables";

// Least form until this card is built: it marks its place on the page.
export function PhotoCaptureLaunchCard(_props: { project: Project }) {
  return <div data-testid="card-photo-capture-launch" hidden />;
}
