import { PageStandIn } from "@/core/routing/page-stand-in";

export function BrandKitPage() {
  return <PageStandIn title="Brand Kit" name="brand-kit" />;
}
