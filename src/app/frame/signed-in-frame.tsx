import { SignedInProviders } from "@/app/signed-in-providers";
import { AppRoutes } from "@/app/routing/app-routes";
import { AppLayout } from "./app-layout";

/** The frame with the route table, as one module that arrives during the splash. */
export function SignedInFrame() {
  return (
    <SignedInProviders>
      <AppLayout>
        <AppRoutes />
      </AppLayout>
    </SignedInProviders>
  );
}
