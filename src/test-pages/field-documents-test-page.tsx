import { useWorkspaceSnapshot } from "@/core/api/use-workspace-snapshot";
import { useAuth } from "@/core/session/auth-provider";
import { CloseoutPage } from "@/field/closeout/closeout-page";
import { DocumentsPage } from "@/field/documents/documents-page";

// The documents page and the photo packet mount on no route yet: here each
// stands alone over the signed-in user's workspace.

function useWorkspaceAndUser() {
  const snapshot = useWorkspaceSnapshot();
  const { auth } = useAuth();
  return { data: snapshot.data, user: auth?.user ?? null };
}

export function DocumentsTestPage() {
  const { data, user } = useWorkspaceAndUser();
  if (!user) return <p role="status">Sign in first.</p>;
  if (!data) return <p role="status">Loading workspace…</p>;
  return <DocumentsPage data={data} user={user} />;
}

export function CloseoutTestPage() {
  const { data } = useWorkspaceAndUser();
  if (!data) return <p role="status">Loading workspace…</p>;
  return <CloseoutPage data={data} />;
}
