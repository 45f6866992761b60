/*
 * Draws the Quotes tab from values its parent owns and passes the documents library on under the
 * tab's name. Quotes come in ready to show: the tab neither filters nor sorts them, it reports
 * each changed choice through onFilters and waits for new props.
 */
import type { Client, Project } from "@/core/schema/core-tables";
import type { Quote } from "@/core/schema/money-tables";
import { Badge } from "@/core/ui/badge";
import { FilterBar, textOptions } from "@/core/ui/list/filter-bar";
import { SortSelect } from "@/core/ui/list/sort-select";
import { QUOTE_SORTS, QUOTE_STATUSES, type QuoteFilters } from "@/records/quotes/quote-model";
import { QuotesTable } from "@/records/quotes/quotes-table";

export { DocumentsLibrary as DocumentsTab } from "@/records/documents/documents-library";

type QuotesTabProps = {
  /**
   * The rows to show, after filtering and sorting; the badge counts these and not the total.
   */
  quotes: readonly Quote[];
  clientChoices: readonly string[];
  filters: QuoteFilters;
  /**
   * Receives the complete set of filters, not just the changed one.
   */
  onFilters: (filters: QuoteFilters) => void;
  projects: readonly Project[];
  clients: readonly Client[];
  isManager: boolean;
  onEdit: (quote: Quote) => void;
  onDelete: (quote: Quote) => void;
};

/** The Quotes tab: its filters (kept by the page across tabs), then the table. */
export function QuotesTab({ quotes, clientChoices, filters, onFilters, projects, clients, isManager, onEdit, onDelete }: QuotesTabProps) {
  // Lays the change over the current filters, so picking a status keeps the chosen client and
  // sort. Without the spread, the parent would lose the other choices.
  const set = (values: Partial<QuoteFilters>) => onFilters({ ...filters, ...values });
  return (
    <div className="space-y-4">
      <FilterBar
        testId="quote-filters"
        selects={[
          { testId: "select-quote-status-filter", label: "Status", value: filters.status, onChange: (status) => set({ status }), allLabel: "All statuses", options: textOptions(QUOTE_STATUSES) },
          { testId: "select-quote-client-filter", label: "Client", value: filters.client, onChange: (client) => set({ client }), allLabel: "All clients", options: textOptions(clientChoices) },
        ]}
      >
        <SortSelect label="Sort by" value={filters.sort} options={QUOTE_SORTS} onChange={(sort) => set({ sort })} testId="select-quote-sort" />
      </FilterBar>
      <section id="section-quotes" data-testid="section-quotes" className="space-y-3">
        <h2 className="flex items-center gap-2 text-lg font-semibold">
          Quotes <Badge variant="secondary">{quotes.length}</Badge>
        </h2>
        <QuotesTable rows={quotes} projects={projects} clients={clients} isManager={isManager} onEdit={onEdit} onDelete={onDelete} emptyLabel="No quotes match these filters." />
      </section>
    </div>
  );
}
