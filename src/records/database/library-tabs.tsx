import type { Client, Project } from "@/core/schema/core-tables";
import type { Quote } from "@/core/schema/money-tables";
import { Badge } from "@/core/ui/badge";
import { Label } from "@/core/ui/label";
import { OptionSelect } from "@/records/shared/option-select";
import { ALL, QUOTE_SORTS, QUOTE_STATUSES, type QuoteFilters } from "@/records/quotes/quote-model";
import { QuotesTable } from "@/records/quotes/quotes-table";

export { DocumentsLibrary as DocumentsTab } from "@/records/documents/documents-library";

type QuotesTabProps = {
  quotes: readonly Quote[];
  clientChoices: readonly string[];
  filters: QuoteFilters;
  onFilters: (filters: QuoteFilters) => void;
  projects: readonly Project[];
  clients: readonly Client[];
  isManager: boolean;
  onEdit: (quote: Quote) => void;
  onDelete: (quote: Quote) => void;
  isMobile: boolean;
};

/** The Quotes tab: its filters (kept by the page across tabs), then the table. */
export function QuotesTab({ quotes, clientChoices, filters, onFilters, projects, clients, isManager, onEdit, onDelete, isMobile }: QuotesTabProps) {
  const set = (values: Partial<QuoteFilters>) => onFilters({ ...filters, ...values });
  return (
    <div className="space-y-4">
      <div className="grid gap-3 rounded-lg border p-3 sm:grid-cols-3" data-testid="quote-filters">
        <div className="space-y-1">
          <Label htmlFor="quote-status-filter">Status</Label>
          <OptionSelect id="quote-status-filter" value={filters.status} options={[{ value: ALL, label: "All statuses" }, ...QUOTE_STATUSES]} onChange={(status) => set({ status })} testId="select-quote-status-filter" />
        </div>
        <div className="space-y-1">
          <Label htmlFor="quote-client-filter">Client</Label>
          <OptionSelect id="quote-client-filter" value={filters.client} options={[{ value: ALL, label: "All clients" }, ...clientChoices]} onChange={(client) => set({ client })} testId="select-quote-client-filter" />
        </div>
        <div className="space-y-1">
          <Label htmlFor="quote-sort">Sort by</Label>
          <OptionSelect id="quote-sort" value={filters.sort} options={QUOTE_SORTS} onChange={(sort) => set({ sort })} testId="select-quote-sort" />
        </div>
      </div>
      <section id="section-quotes" data-testid="section-quotes" className="space-y-3">
        <h2 className="flex items-center gap-2 text-lg font-semibold">
          Quotes <Badge variant="secondary">{quotes.length}</Badge>
        </h2>
        <QuotesTable rows={quotes} projects={projects} clients={clients} isManager={isManager} onEdit={onEdit} onDelete={onDelete} emptyLabel="No quotes match these filters." isMobile={isMobile} />
      </section>
    </div>
  );
}
