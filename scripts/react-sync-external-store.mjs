// What the client's build hands libraries that import the shim of
// useSyncExternalStore: this React always has the hook, which the shim would
// pick at run time anyway, so the shim's fallback need not ride in the sign-in
// screen's chunk.
export { useSyncExternalStore } from "react";
