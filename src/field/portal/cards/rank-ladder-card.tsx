import type { TechnicianRecord } from "@/core/schema/core-tables";

// Least form until this card is built: it marks its place on the page.
export function RankLadderCard(_props: { technician: TechnicianRecord | null }) {
  return <div data-testid="card-rank-ladder" hidden />;
}
