import { sendApiRequest } from "@/core/api/api-client";

// Sent straight, not as a mutation: a ping is background traffic that shows
// no message, and its refresh of the snapshot is paced by the watch itself.

export type LocationPingBody = { technicianId: number; latitude: string; longitude: string };

export async function postLocationPing(body: LocationPingBody): Promise<void> {
  await sendApiRequest("POST", "/api/location-pings", body);
}
