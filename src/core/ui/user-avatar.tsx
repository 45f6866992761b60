import { getInitials } from "@/core/lib/format";
import { cn } from "./cn";

export type AvatarUser = { name?: string | null; profileImage?: string | null };

export type UserAvatarProps = { user?: AvatarUser | null; className?: string };

export function UserAvatar({ user, className }: UserAvatarProps) {
  const name = user?.name ?? "";
  const base = cn(
    "relative inline-flex size-10 shrink-0 items-center justify-center overflow-hidden rounded-full",
    className,
  );
  if (user?.profileImage) {
    return (
      <span data-slot="user-avatar" className={base}>
        <img src={user.profileImage} alt={`${name} profile`} className="size-full object-cover" />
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
