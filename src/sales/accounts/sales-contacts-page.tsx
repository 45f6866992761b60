import { PageStandIn } from "@/core/routing/page-stand-in";

export function SalesContactsPage() {
  return <PageStandIn title="Sales Contacts" name="sales-contacts" />;
}
