import { createContext, useContext, type ReactNode } from "react";

/** What a screen can ask of the browser softphone. */
export type Softphone = {
  /** False until a line is registered for this user; screens then offer no calling. */
  available: boolean;
  /** Starts a call; answers false when the softphone cannot place one. */
  dial: (number: string) => boolean;
};

const UNAVAILABLE_SOFTPHONE: Softphone = { available: false, dial: () => false };

const SoftphoneContext = createContext<Softphone>(UNAVAILABLE_SOFTPHONE);

/** Holds the browser softphone for every screen of the frame. No line is registered yet, so it stays unavailable. */
export function SoftphoneProvider({ children }: { children: ReactNode }) {
  return <SoftphoneContext.Provider value={UNAVAILABLE_SOFTPHONE}>{children}</SoftphoneContext.Provider>;
}

export function useSoftphone(): Softphone {
  return useContext(SoftphoneContext);
}
