// The worker thread that builds the snapshot's member texts (see server/db/snapshot-cache.ts).
import { openReadOnlyDatabase } from "../../db/open";
import { serveSnapshotBuilds } from "../../db/snapshot-cache";
import { buildMemberTexts } from "./snapshot-routes";

serveSnapshotBuilds(buildMemberTexts, openReadOnlyDatabase);
