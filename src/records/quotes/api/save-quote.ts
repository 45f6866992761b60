import { sendApiJson } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { useApiMutation, type MutationScreen } from "@/core/data/use-api-mutation";
import type { QuoteEditorBody } from "../quote-model";

export type QuoteSave = { quoteId: number | null; body: QuoteEditorBody };

/** POST "/api/quotes" for a new quote, PATCH "/api/quotes/<id>" for a saved one; the reply must be JSON. */
export async function saveQuote({ quoteId, body }: QuoteSave): Promise<unknown> {
  return quoteId ? sendApiJson("PATCH", `/api/quotes/${quoteId}`, body) : sendApiJson("POST", "/api/quotes", body);
}

export function useSaveQuote(screen: MutationScreen<QuoteSave, unknown>) {
  return useApiMutation({ request: saveQuote, invalidates: [queryKeys.workspace()], ...screen });
}
