// The worker thread that builds snapshot texts (see server/db/snapshot-cache.ts).
import { openReadOnlyDatabase } from "../../db/open";
import { serveSnapshotBuilds } from "../../db/snapshot-cache";
import { buildSnapshotTexts } from "./snapshot-routes";

serveSnapshotBuilds(buildSnapshotTexts, openReadOnlyDatabase);
