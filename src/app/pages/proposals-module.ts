export { ProposalBuilderPage } from "@/sales/proposals/proposal-builder-page";
export { ProposalsListPage } from "@/sales/proposals/proposals-list-page";
