import type { TechnicianRecord } from "@/core/schema/core-tables";
import { readShellPosition } from "@/core/native/native-shell";
import { getCheckInPosition } from "@/projects/checkin/check-in-position";
import type { MobilePosition } from "./mobile-model";

export type MobilePositionTechnician = Pick<TechnicianRecord, "id" | "latitude" | "longitude">;

/**
 * The position a punch-in or a photo batch carries: the phone shell's when it
 * offers one, else one fresh browser reading, else the technician's stored
 * coordinates (empty texts when there are none), marked as the fallback. The
 * server measures stored coordinates against the site all the same, so they
 * are no weaker a check than sending no position at all.
 */
export async function readMobilePosition(
  technician: MobilePositionTechnician,
  geolocation?: Geolocation | null,
): Promise<MobilePosition> {
  const stored = { id: technician.id, latitude: technician.latitude ?? "", longitude: technician.longitude ?? "" };
  const fromShell = await readShellPosition(stored);
  if (fromShell) return fromShell;
  const reading = await (geolocation === undefined ? getCheckInPosition() : getCheckInPosition(geolocation));
  if (reading) return { ...reading, usedFallback: false };
  return { latitude: stored.latitude, longitude: stored.longitude, usedFallback: true };
}
