import { useLocation } from "wouter";
import { useSoftphone } from "./softphone-provider";

/** The calls page has its own dial pad. */
const PAGES_WITH_OWN_PAD = ["/calls", "/phone"];

/** The dial pad that floats beside the sidebar; nothing while the softphone cannot call. */
export function FloatingDialPad() {
  const softphone = useSoftphone();
  const [location] = useLocation();
  if (!softphone.available || PAGES_WITH_OWN_PAD.includes(location)) return null;
  return <div data-testid="floating-dial-pad" data-state="closed" hidden />;
}
