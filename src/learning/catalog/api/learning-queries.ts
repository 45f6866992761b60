import { queryOptions, useQuery } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import type { AssignmentsReply, CatalogReply, CertificatesReply } from "./learning-contract";

// The learner's own institute reads, shared by the catalog, the course page
// and the transcript; each polls on the app's defaults, so a pass or a new
// assignment made elsewhere shows within a refresh.

export const catalogQuery = () => queryOptions<CatalogReply>({ queryKey: queryKeys.learningCatalog() });
export const myAssignmentsQuery = () => queryOptions<AssignmentsReply>({ queryKey: queryKeys.myTrainingAssignments() });
export const myCertificatesQuery = () => queryOptions<CertificatesReply>({ queryKey: queryKeys.myCertificates() });

export const useCatalog = () => useQuery(catalogQuery());
export const useMyAssignments = () => useQuery(myAssignmentsQuery());
export const useMyCertificates = () => useQuery(myCertificatesQuery());
