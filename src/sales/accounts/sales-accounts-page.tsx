import { PageStandIn } from "@/core/routing/page-stand-in";

export function SalesAccountsPage() {
  return <PageStandIn title="Sales Accounts" name="sales-accounts" />;
}
