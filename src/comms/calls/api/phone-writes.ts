import { ensureOk, getAuthToken, API_BASE_URL, sendApiRequest } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation } from "@/core/data/use-api-mutation";
import { toast } from "@/core/ui/use-toast";
import { phoneRecordingPath } from "./phone-contract";

export type FavoriteChange = { number: string; name: string; starred: boolean };

/** Stars a number, or takes its star away (the number sent as the row shows it). */
export async function changeFavorite({ number, name, starred }: FavoriteChange): Promise<void> {
  if (starred) await sendApiRequest("DELETE", `/api/phone/favorites/${encodeURIComponent(number)}`);
  else await sendApiRequest("POST", "/api/phone/favorites", { number, name });
}

export function useChangeFavorite() {
  return useApiMutation<FavoriteChange, void>({
    request: changeFavorite,
    invalidates: [queryKeys.phoneFavorites()],
    // a title alone: the list keeps its last state, which says the rest
    failureToast: null,
    onError: () => toast({ title: "Couldn't update favorites", variant: "destructive" }),
  });
}

export async function markVoicemailHeard(callId: number): Promise<void> {
  await sendApiRequest("POST", `/api/phone/calls/${callId}/heard`, { heard: true });
}

export function useMarkHeard() {
  // a failed mark says nothing: the voicemail simply stays unheard at the next refresh
  return useApiMutation<number, void>({ request: markVoicemailHeard, invalidates: [queryKeys.phoneCalls()], failureToast: null });
}

/** A call's recording as bytes, fetched with the session header only when the person asks to play it. */
export async function fetchRecording(callId: number, signal?: AbortSignal): Promise<Blob> {
  const token = getAuthToken();
  const reply = await fetch(`${API_BASE_URL}${phoneRecordingPath(callId)}`, { headers: token ? { Authorization: `Bearer ${token}` } : {}, signal });
  await ensureOk(reply);
  return reply.blob();
}
