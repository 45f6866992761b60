import { useCallback } from "react";
import { askPolicy, type PolicyArgs, type PolicyName } from "@/core/policies/policies";
import { useAuth } from "./auth-provider";

/** Asks a check about the person signed in: `may("canManageRecords")`, `may("canActForTechnician", id)`. */
export type AskPolicy = <N extends PolicyName>(name: N, ...args: PolicyArgs<N>) => boolean;

/**
 * The one way a screen asks who may: the checks of the policies module, about
 * the whole signed-in account (the previewed role while a preview is in
 * force, the linked technician record, the demo mark). A write control drawn
 * on its answer is therefore missing wherever the server would refuse the
 * write, the demo account's screens included.
 */
export function usePolicy(): AskPolicy {
  const user = useAuth().auth?.user ?? null;
  return useCallback<AskPolicy>((name, ...args) => askPolicy(user, name, ...args), [user]);
}
