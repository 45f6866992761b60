import { useQuery } from "@tanstack/react-query";
import type { Client } from "@/core/schema/core-tables";
import { queryKeys } from "@/core/api/query-keys";

/** GET "/api/clients/<id>" on the app's defaults; nothing is asked for an id that names no client. */
export function useClient(clientId: number) {
  return useQuery<Client>({ queryKey: queryKeys.client(clientId), enabled: clientId > 0 });
}
