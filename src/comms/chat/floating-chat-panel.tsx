/**
 * The chat panel that floats over every page but the chat page. Until
 * conversations can be opened from here it is a closed launcher that draws
 * nothing, so it never covers a page's own controls.
 */
export function FloatingChatPanel() {
  return <div data-testid="floating-chat-panel" data-state="closed" hidden />;
}
