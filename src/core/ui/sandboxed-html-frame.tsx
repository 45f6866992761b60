import { cn } from "@/core/ui/cn";

/**
 * Stored HTML shown in the page: an empty sandbox list turns off scripts,
 * forms, popups and top navigation, and gives the frame an origin of its own.
 */
export function SandboxedHtmlFrame({
  content,
  title,
  className,
  testId = "frame-stored-html",
}: {
  content: string;
  title: string;
  className?: string;
  testId?: string;
}) {
  return (
    <iframe
      sandbox=""
      referrerPolicy="no-referrer"
      srcDoc={content}
      title={title}
      data-testid={testId}
      className={cn("h-96 w-full rounded-md border border-border bg-white", className)}
    />
  );
}
