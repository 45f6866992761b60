import { useEffect, useState } from "react";
import { MarkdownRenderer } from "@/core/markdown/markdown-renderer";

/** The message a browser test posts to put a text on the page. */
export const MARKDOWN_TEST_MESSAGE = "rookwell-test-markdown";

type MarkdownMessage = { type: typeof MARKDOWN_TEST_MESSAGE; text: string };

function isMarkdownMessage(data: unknown): data is MarkdownMessage {
  return (
    typeof data === "object" &&
    data !== null &&
    (data as { type?: unknown }).type === MARKDOWN_TEST_MESSAGE &&
    typeof (data as { text?: unknown }).text === "string"
  );
}

/**
 * Renders whatever text the test posts to the window. Each post bumps the
 * revision, so the test knows when its own text is the one on the page; the
 * page says when it listens, so no post is sent into the void.
 */
export function MarkdownTestPage() {
  const [shown, setShown] = useState({ text: "", revision: 0 });
  const [listening, setListening] = useState(false);

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      if (event.origin !== window.location.origin || !isMarkdownMessage(event.data)) return;
      const { text } = event.data;
      setShown((current) => ({ text, revision: current.revision + 1 }));
    };
    window.addEventListener("message", receive);
    setListening(true);
    return () => window.removeEventListener("message", receive);
  }, []);

  return (
    <div data-testid="markdown-test-output" data-revision={shown.revision} data-listening={listening}>
      <MarkdownRenderer key={shown.revision} text={shown.text} />
    </div>
  );
}
