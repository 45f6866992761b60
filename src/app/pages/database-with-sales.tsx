import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { SessionUser } from "@/core/session/auth-provider";
import { TrsDatabase as TrsDatabaseView } from "@/records/database/trs-database";
import { SalesAccountsMini } from "@/sales/accounts/sales-accounts-mini";

/** The company database with the sales area's accounts card on its Sales tab. */
export function TrsDatabase(props: { data: WorkspaceSnapshot; user: SessionUser }) {
  return <TrsDatabaseView {...props} salesCard={SalesAccountsMini} />;
}
