import { queryKeyToPath, sendApiResult } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import type { GifSearchPage } from "./chat-contract";

/** One page of trending GIFs (blank search) or of a search, at the provider's position. */
export function fetchGifPage(search: string, position: string): Promise<GifSearchPage> {
  return sendApiResult<GifSearchPage>("GET", queryKeyToPath(queryKeys.gifPage(search.trim(), position)));
}
