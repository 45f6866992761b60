export { SalesAccountsPage } from "@/sales/accounts/sales-accounts-page";
export { SalesActivityPage } from "@/sales/accounts/sales-activity-page";
export { SalesContactsPage } from "@/sales/accounts/sales-contacts-page";
