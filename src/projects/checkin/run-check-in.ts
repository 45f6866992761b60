import type { TechnicianRecord } from "@/core/schema/core-tables";
import {
  CHECK_IN_DECLINED_MESSAGE,
  NOT_LINKED_MESSAGE,
  OFF_SITE_REASON_PROMPT,
  REASON_REQUIRED_MESSAGE,
  STILL_BLOCKED_MESSAGE,
  buildCheckInRequest,
  buildGeofenceConfirmText,
  isGeofenceWarningReply,
  type CheckInArgs,
  type CheckInPosition,
  type CheckInRequest,
} from "./check-in-model";

export type CheckInDeps = {
  readPosition: () => Promise<CheckInPosition | null>;
  /** Sends the body and gives the parsed reply; throws for a refusal. */
  send: (body: CheckInRequest) => Promise<unknown>;
  confirm: (text: string) => boolean;
  prompt: (text: string, defaultValue: string) => string | null;
};

/**
 * The whole check-in: one reading, the request, and on an off-site reply the
 * confirmation, the reason and exactly one resend with the override. Resolves
 * once the server has accepted; every refusal is an Error with the user's text.
 */
export async function runCheckIn(
  technician: Pick<TechnicianRecord, "id" | "name"> | null,
  args: CheckInArgs,
  deps: CheckInDeps,
): Promise<void> {
  if (!technician) throw new Error(NOT_LINKED_MESSAGE);
  // one reading serves both requests, so the resend is judged on the same spot
  const position = await deps.readPosition();
  const first = await deps.send(buildCheckInRequest(technician, args, position));
  if (!isGeofenceWarningReply(first)) return;

  if (!deps.confirm(buildGeofenceConfirmText(first, args.project))) throw new Error(CHECK_IN_DECLINED_MESSAGE);
  const reason = (deps.prompt(OFF_SITE_REASON_PROMPT, "") ?? "").trim();
  if (!reason) throw new Error(REASON_REQUIRED_MESSAGE);

  const second = await deps.send(buildCheckInRequest(technician, args, position, { reason }));
  if (isGeofenceWarningReply(second)) throw new Error(STILL_BLOCKED_MESSAGE);
}

/** A reply body as JSON; an empty or non-JSON success body reads as an empty object. */
export async function readJsonReply(reply: Response): Promise<unknown> {
  try {
    return await reply.json();
  } catch {
    return {};
  }
}
