import { useCallback, useRef, useState } from "react";

/**
 * Whether the welcome splash stands: raised when the gate first mounts (a
 * session restored at start), again for every session `login` takes and every
 * change of the previewed role in force. Its completion works once per raising.
 */
export function useSplashFlag(sessionSerial: number, viewAsRole: string | null) {
  const key = `${sessionSerial}|${viewAsRole ?? ""}`;
  const [flag, setFlag] = useState({ key, raised: true, raising: 0 });
  const doneFor = useRef(-1);

  let current = flag;
  if (flag.key !== key) {
    // a new session or preview raises the flag within this very render, so the
    // screen behind it never shows for a frame
    current = { key, raised: true, raising: flag.raising + 1 };
    setFlag(current);
  }
  const raising = current.raising;

  const complete = useCallback(
    (then: () => void) => {
      if (doneFor.current === raising) return;
      doneFor.current = raising;
      setFlag((state) => (state.raising === raising ? { ...state, raised: false } : state));
      then();
    },
    [raising],
  );

  return { raised: current.raised, complete };
}
