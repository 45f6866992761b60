/*
 * Draws the two editable lists of the project dialog: attached documents and deliverable
 * requirements. Neither panel holds its rows. Both get them from the owner and answer a change
 * with a complete new list through onChange, so the owner's state is the single source. Picked
 * files take another path: they go out raw through onPick, and the owner is expected to turn them
 * into rows. The saved set of row keys decides which rows are locked. Panel, RemoveButton and
 * SavedBadge give both lists the same look.
 */
import { useRef, type ChangeEvent, type ReactNode } from "react";
import { FileText, Plus, Trash2, Upload, X } from "lucide-react";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { Input } from "@/core/ui/input";
import { OptionSelect } from "@/core/ui/option-select";
import { DOCUMENT_CATEGORIES, newDeliverableRow, readPhotoCount, type AttachedDocument, type DeliverableRow } from "./create-project-model";

// The two lists a new project carries. A row the server already holds (after
// a creation that stopped part-way) is shown as saved and can no longer be
// changed here: the retry would not send it again.

const REQUIRED_CHOICES = [
  { value: "1", label: "Required" },
  { value: "0", label: "Optional" },
];

/**
 * Stands where the remove button would be, so a locked row offers no way to take it out.
 */
function SavedBadge() {
  return <Badge variant="soft">Saved</Badge>;
}

/**
 * The id is put on the heading and is what the section's aria-labelledby points to, so it must be
 * unique on the page. The action is whatever adds a row.
 */
type PanelProps = { id: string; title: string; help: string; action: ReactNode; testId: string; children: ReactNode };

/** A titled box with its help line and its add control at the right. */
function Panel({ id, title, help, action, testId, children }: PanelProps) {
  return (
    <section className="space-y-3 rounded-lg border p-3" aria-labelledby={id} data-testid={testId}>
      <div className="flex items-start justify-between gap-3">
        <div>
          <h3 id={id} className="text-sm font-medium">
            {title}
          </h3>
          <p className="text-xs text-muted-foreground">{help}</p>
        </div>
        {action}
      </div>
      {children}
    </section>
  );
}

/**
 * The explicit type "button" matters because a button inside a form submits it by default. With
 * just an icon to show, the label is the button's only name for a screen reader.
 */
function RemoveButton({ label, testId, onClick, icon }: { label: string; testId: string; onClick: () => void; icon: ReactNode }) {
  return (
    <Button type="button" size="icon" variant="ghost" aria-label={label} onClick={onClick} data-testid={testId}>
      {icon}
    </Button>
  );
}

export type DocumentsPanelProps = {
  documents: readonly AttachedDocument[];
  /**
   * Gets the whole list after an edit or a removal, not just the row that changed.
   */
  onChange: (documents: AttachedDocument[]) => void;
  /**
   * Called with at least one file. Making rows of the files, and adding them to documents, is up
   * to the owner.
   */
  onPick: (files: File[]) => void;
  /**
   * Holds row keys, not positions, so removing a row does not shift the lock onto its neighbour.
   */
  saved: ReadonlySet<string>;
};

export function DocumentsPanel({ documents, onChange, onPick, saved }: DocumentsPanelProps) {
  // The file input is hidden, and the visible Upload button opens it by clicking it through this
  // ref.
  const picker = useRef<HTMLInputElement>(null);
  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    // Copied into an array first, because clearing the input's value below also empties its
    // selection.
    const files = Array.from(event.target.files ?? []);
    // cleared, so that the same file can be picked again
    event.target.value = "";
    // An empty selection is dropped, so onPick does not have to deal with it.
    if (files.length > 0) onPick(files);
  };
  // Replaces the row at one position with a merged copy and keeps the other row objects as they
  // are. Nothing is changed in place, as the list belongs to the owner.
  const change = (index: number, values: Partial<AttachedDocument>) => onChange(documents.map((document, at) => (at === index ? { ...document, ...values } : document)));
  return (
    <Panel
      id="project-documents-heading"
      title="Documents"
      help="Attach plans, permits, or reference files for this ticket (max 5 MB each)."
      testId="panel-documents"
      action={
        <>
          <Button type="button" size="sm" variant="outline" onClick={() => picker.current?.click()} data-testid="button-add-document">
            <Upload aria-hidden="true" /> Upload
          </Button>
          <input ref={picker} type="file" multiple hidden onChange={picked} data-testid="input-document-file" />
        </>
      }
    >
      {documents.length === 0 ? (
        <p className="text-sm text-muted-foreground">No documents attached yet.</p>
      ) : (
        <ul className="space-y-2">
          {documents.map((document, index) => {
            // A locked row stays visible, but its title and category are disabled and the badge
            // takes the place of the remove button.
            const locked = saved.has(document.key);
            return (
              <li key={document.key} className="space-y-1" data-testid={`row-document-${index}`}>
                <div className="flex items-center gap-2">
                  <FileText className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
                  <Input
                    aria-label={`Title of ${document.fileName}`}
                    placeholder="Document title"
                    value={document.title}
                    disabled={locked}
                    onChange={(event) => change(index, { title: event.target.value })}
                    data-testid={`input-document-title-${index}`}
                  />
                  <OptionSelect
                    ariaLabel={`Category of ${document.fileName}`}
                    value={document.category}
                    options={DOCUMENT_CATEGORIES}
                    disabled={locked}
                    onChange={(category) => change(index, { category })}
                    testId={`select-document-category-${index}`}
                    className="w-32"
                  />
                  {locked ? (
                    <SavedBadge />
                  ) : (
                    <RemoveButton
                      label={`Remove ${document.fileName}`}
                      testId={`button-remove-document-${index}`}
                      onClick={() => onChange(documents.filter((_, at) => at !== index))}
                      icon={<Trash2 aria-hidden="true" />}
                    />
                  )}
                </div>
                <p className="pl-6 text-xs text-muted-foreground">{document.fileName}</p>
              </li>
            );
          })}
        </ul>
      )}
    </Panel>
  );
}

/**
 * Has no counterpart to onPick: a new requirement starts as an empty row made here, so adding one
 * is an ordinary onChange.
 */
export type DeliverablesPanelProps = {
  rows: readonly DeliverableRow[];
  onChange: (rows: DeliverableRow[]) => void;
  saved: ReadonlySet<string>;
};

/**
 * Add puts a row from newDeliverableRow at the end of the list. The row needs a key of its own,
 * since both the list rendering and the saved lookup go by it.
 */
export function DeliverablesPanel({ rows, onChange, saved }: DeliverablesPanelProps) {
  // Merges the values into one row by position, in the same way as the documents panel.
  const change = (index: number, values: Partial<DeliverableRow>) => onChange(rows.map((row, at) => (at === index ? { ...row, ...values } : row)));
  return (
    <Panel
      id="project-deliverables-heading"
      title="Deliverable requirements"
      help="Add categories like “Phone board”, “Server rack”, “Each access point”. Each gets its own upload bucket."
      testId="panel-deliverables"
      action={
        <Button type="button" size="sm" variant="outline" onClick={() => onChange([...rows, newDeliverableRow()])} data-testid="button-add-deliverable-create">
          <Plus aria-hidden="true" /> Add
        </Button>
      }
    >
      {rows.length === 0 ? (
        <p className="text-sm text-muted-foreground">No deliverable requirements yet.</p>
      ) : (
        <ul className="space-y-2">
          {rows.map((row, index) => {
            // Looked up by key, so the lock stays with its row when others are removed.
            const locked = saved.has(row.key);
            // Used in the labels of the row's other controls. A blank name falls back to the
            // position counted from one: the third row without a name is called "requirement 3",
            // so its controls can still be told apart.
            const name = row.name.trim() || `requirement ${index + 1}`;
            // The row keeps its count and its required flag as numbers, while the controls work
            // with text. The count typed goes through readPhotoCount, since min and step do not
            // stop other text from being entered. For the flag, "0" becomes 0 and other values
            // become 1, so the result is one of the two.
            return (
              <li key={row.key} className="grid gap-2 sm:grid-cols-[1fr_1fr_5rem_7rem_auto] sm:items-center" data-testid={`row-create-deliverable-${index}`}>
                <Input
                  aria-label={`Name of requirement ${index + 1}`}
                  placeholder="Name"
                  value={row.name}
                  disabled={locked}
                  onChange={(event) => change(index, { name: event.target.value })}
                  data-testid={`input-create-deliverable-name-${index}`}
                />
                <Input
                  aria-label={`Description of ${name}`}
                  placeholder="Description (optional)"
                  value={row.description}
                  disabled={locked}
                  onChange={(event) => change(index, { description: event.target.value })}
                  data-testid={`input-create-deliverable-desc-${index}`}
                />
                <Input
                  aria-label={`Photos required for ${name}`}
                  type="number"
                  min={0}
                  step={1}
                  value={String(row.requiredPhotoCount)}
                  disabled={locked}
                  onChange={(event) => change(index, { requiredPhotoCount: readPhotoCount(event.target.value) })}
                  data-testid={`input-create-deliverable-count-${index}`}
                />
                <OptionSelect
                  ariaLabel={`Whether ${name} is required`}
                  value={String(row.required)}
                  options={REQUIRED_CHOICES}
                  disabled={locked}
                  onChange={(value) => change(index, { required: value === "0" ? 0 : 1 })}
                  testId={`select-create-deliverable-required-${index}`}
                />
                {locked ? (
                  <SavedBadge />
                ) : (
                  <RemoveButton
                    label={`Remove ${name}`}
                    testId={`button-remove-create-deliverable-${index}`}
                    onClick={() => onChange(rows.filter((_, at) => at !== index))}
                    icon={<X aria-hidden="true" />}
                  />
                )}
              </li>
            );
          })}
        </ul>
      )}
    </Panel>
  );
}
