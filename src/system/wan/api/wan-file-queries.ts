import { useQuery } from "@tanstack/react-query";
import { queryKeys } from "@/core/api/query-keys";
import type { DirectoryListing, FileContent, FileSearchReply } from "./wan-browser-contract";

// The files tab's reads: each refetched at the app's pace (20 s) and fresh
// for 5 s, never retried. The search runs only for a term of two characters.

const FRESH = 5_000;

export function useWanFiles(path: string) {
  return useQuery<DirectoryListing>({ queryKey: queryKeys.wanFiles(path), staleTime: FRESH });
}

export function useWanFileRead(path: string | null) {
  return useQuery<FileContent>({ queryKey: queryKeys.wanFileRead(path ?? ""), enabled: path !== null, staleTime: FRESH });
}

export function useWanFileSearch(term: string, root: string) {
  return useQuery<FileSearchReply>({ queryKey: queryKeys.wanFileSearch(term, root), enabled: term.length >= 2, staleTime: FRESH });
}
