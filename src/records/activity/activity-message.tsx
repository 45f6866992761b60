import type { SyntheticEvent } from "react";
import { Link } from "wouter";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import { splitActivityMessage } from "./activity-model";

// the home preview sits inside a card that is itself a link: a reference's
// click or key press stays with the reference
const keepToLink = (event: SyntheticEvent) => event.stopPropagation();

/** An activity message as text, its reference numbers linked to their records. Never parsed as HTML. */
export function ActivityMessage({ message, data }: { message: string; data: WorkspaceSnapshot }) {
  return (
    <span>
      {splitActivityMessage(message, data).map((part, index) => {
        if (part.kind === "text") return <span key={index}>{part.text}</span>;
        if (!part.href) return <span key={index} className="font-mono">{part.text}</span>;
        return (
          <Link key={index} href={part.href} onClick={keepToLink} onKeyDown={keepToLink} className="font-mono text-primary hover:underline" data-testid={`link-activity-ref-${part.text}`}>
            {part.text}
          </Link>
        );
      })}
    </span>
  );
}
