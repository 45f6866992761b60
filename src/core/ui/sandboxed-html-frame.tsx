import { cn } from "@/core/ui/cn";

/**
 * Stored HTML shown in the page: an empty sandbox list turns off scripts,
 * forms, popups and top navigation, and gives the frame an origin of its own.
 * A caller may let one thing back in (a mail body's links open as popups that
 * escape the sandbox); scripts, forms and same-origin access stay off.
 */
export function SandboxedHtmlFrame({
  content,
  title,
  className,
  testId = "frame-stored-html",
  sandbox = "",
}: {
  content: string;
  title: string;
  className?: string;
  testId?: string;
  sandbox?: "" | "allow-popups allow-popups-to-escape-sandbox";
}) {
  return (
    <iframe
      sandbox={sandbox}
      referrerPolicy="no-referrer"
      srcDoc={content}
      title={title}
      data-testid={testId}
      className={cn("h-96 w-full rounded-md border border-border bg-white", className)}
    />
  );
}
