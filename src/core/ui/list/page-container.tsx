import type { ComponentProps } from "react";
import { cn } from "@/core/ui/cn";

// The one frame of every routed page: the widest line, the gutter against the
// sidebar and the window's edge, and the room above and below. The route layer
// draws it around each page, so a page draws no width or gutter of its own and
// only spaces its blocks (`space-y-6`). The room below clears the floating chat
// bubble and dial pad, so a page's last control (a pager, a form's save) is never
// under them when scrolled to the end. `min-w-0` keeps a wide table scrolling
// inside its own card instead of pushing the page past a phone's screen.

export const PAGE_CONTAINER_CLASSES = "mx-auto w-full min-w-0 max-w-[1600px] px-4 pt-4 pb-24 md:px-6 md:pt-6";

export function PageContainer({ className, ...props }: ComponentProps<"div">) {
  return <div data-slot="page-container" className={cn(PAGE_CONTAINER_CLASSES, className)} {...props} />;
}
