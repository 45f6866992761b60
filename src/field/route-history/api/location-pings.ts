import { queryOptions, useQuery } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import type { LocationPing } from "@/core/schema/field-tables";

/** One technician's pings, in any order; asked for only while a technician is chosen. */
export function locationPingsQuery(technicianId: number) {
  return queryOptions<LocationPing[]>({ queryKey: queryKeys.locationPings(technicianId), enabled: technicianId > 0 });
}

export function useLocationPings(technicianId: number) {
  return useQuery(locationPingsQuery(technicianId));
}
