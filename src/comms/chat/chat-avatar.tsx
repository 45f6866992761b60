/*
 * Picks one of three round badges in a fixed order: agent mark, profile picture, initials.
 */
import { safeMediaSrc } from "@/core/lib/safe-links";
import { chatInitials, isAgentName } from "./chat-model";

type AvatarUser = { name?: string | null; profileImage?: string | null };

/** A round badge: the agent's mark for Wisp, else the profile picture, else the initials. */
export function ChatAvatar({ user, size = 32 }: { user: AvatarUser | null | undefined; size?: number }) {
  const name = user?.name ?? "";
  // The text scales with the badge but stops at 10 px: size 32 gives 12, while size 20 would give
  // 8 and gets 10.
  const style = { width: size, height: size, fontSize: Math.max(10, Math.round(size * 0.38)) };
  const base = "inline-flex shrink-0 items-center justify-center overflow-hidden rounded-full";
  if (isAgentName(name)) {
    return (
      <span className={`${base} bg-primary/10`} style={style}>
        <img src="/wisp-mark.svg" alt="Wisp" className="h-[72%] w-[72%] object-contain" />
      </span>
    );
  }
  // A picture address that safeMediaSrc turns down leaves this undefined, so the badge falls
  // through to the initials.
  const picture = user?.profileImage ? safeMediaSrc(user.profileImage) : undefined;
  if (picture) {
    return (
      <span className={base} style={style}>
        <img src={picture} alt="" className="h-full w-full object-cover" />
      </span>
    );
  }
  return (
    <span className={`${base} bg-muted font-semibold text-muted-foreground`} style={style} aria-hidden="true">
      {chatInitials(name)}
    </span>
  );
}
