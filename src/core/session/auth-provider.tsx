import { createContext, useContext, type ReactNode } from "react";

// Least form until sign-in arrives: nobody is signed in.
export type SessionUser = { id: number; name: string; email: string; role: string; themeId: string };
export type AuthSession = { token: string; user: SessionUser };

export type AuthContextValue = {
  auth: AuthSession | null;
  realRole: string | null;
  viewAsRole: string | null;
  setViewAsRole: (role: string | null) => void;
  login: (session: AuthSession) => void;
  updateUser: (user: SessionUser) => void;
  logout: () => void;
};

const noop = () => {};

export const AuthContext = createContext<AuthContextValue>({
  auth: null,
  realRole: null,
  viewAsRole: null,
  setViewAsRole: noop,
  login: noop,
  updateUser: noop,
  logout: noop,
});

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}

export function AuthProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
