export { SalesDocPage } from "@/sales/documents/sales-doc-page";
export { SalesDocsPage } from "@/sales/documents/sales-docs-page";
