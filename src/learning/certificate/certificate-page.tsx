import { PageStandIn } from "@/core/routing/page-stand-in";

export function CertificatePage() {
  return <PageStandIn title="Certificate" name="certificate" />;
}
