import { sendApiRequest } from "@/core/api/api-client";
import type { GifSearchPage } from "./chat-contract";

/** One page of trending GIFs (blank search) or of a search, at the provider's position. */
export async function fetchGifPage(search: string, position: string): Promise<GifSearchPage> {
  const query = search.trim();
  const path = query
    ? `/api/chat/gifs/search?q=${encodeURIComponent(query)}&pos=${encodeURIComponent(position)}`
    : `/api/chat/gifs/trending?pos=${encodeURIComponent(position)}`;
  const reply = await sendApiRequest("GET", path);
  return (await reply.json()) as GifSearchPage;
}
