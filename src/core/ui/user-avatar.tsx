import { getInitials } from "@/core/lib/format";
import { safeMediaSrc } from "@/core/lib/safe-links";
import { cn } from "./cn";

export type AvatarUser = { name?: string | null; profileImage?: string | null };

export type UserAvatarProps = { user?: AvatarUser | null; className?: string };

export function UserAvatar({ user, className }: UserAvatarProps) {
  const name = user?.name ?? "";
  const base = cn(
    "relative inline-flex size-10 shrink-0 items-center justify-center overflow-hidden rounded-full",
    className,
  );
  // a picture is a stored address like any other: only a raster data address,
  // http(s) or a path on this site is drawn; anything else falls back to initials
  const image = safeMediaSrc(user?.profileImage);
  if (image) {
    return (
      <span data-slot="user-avatar" className={base}>
        <img src={image} alt={`${name} profile`} className="size-full object-cover" />
      </span>
    );
  }
  return (
    <span
      data-slot="user-avatar"
      className={cn(base, "bg-primary text-sm font-semibold text-primary-foreground")}
    >
      {getInitials(name) || "RW"}
    </span>
  );
}
