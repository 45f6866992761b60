/*
 * Shows the shared documents as a folder pane beside a file list, and gives users who pass the
 * canManageRecords policy the means to add, move and delete. The main component holds the active
 * folder id and lends it to the upload sheet, so choosing a folder there also changes the list
 * behind it. Folders and documents come in as props and are narrowed, counted and filtered in
 * memos. Changes leave through the mutation hooks and are not written into those lists, so a row
 * changes when new props arrive.
 */
import { useMemo, useState, type FormEvent } from "react";
import { Download, FolderOpen, FolderPlus, Trash2, Upload } from "lucide-react";
import { formatDateTime } from "@/core/lib/dates";
import type { Folder, FolderDocument } from "@/core/schema/field-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { Badge } from "@/core/ui/badge";
import { Button } from "@/core/ui/button";
import { cn } from "@/core/ui/cn";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Sheet, SheetContent, SheetDescription, SheetHeader, SheetTitle } from "@/core/ui/sheet";
import { Table, TableBody, TableCell, TableRow } from "@/core/ui/table";
import { Textarea } from "@/core/ui/textarea";
import { formatByteSize } from "@/core/uploads/format-byte-size";
import { EmptyTableRow, ListHead } from "@/core/ui/list/list-table";
import { OptionSelect } from "@/core/ui/option-select";
import { useCreateFolder } from "./api/create-folder";
import { useRemoveFolder } from "./api/remove-folder";
import { useMoveFolderDocument } from "./api/move-folder-document";
import { useRemoveFolderDocument } from "./api/remove-folder-document";
import { useUploadFolderDocument } from "./api/upload-folder-document";
import { downloadFolderDocument, openDocumentOrSay } from "./document-files";
import {
  LIBRARY_OWNER,
  activeFolderName,
  compressionSizes,
  countByFolder,
  fileCountLabel,
  folderDocumentToOpen,
  formatDocumentSize,
  formatFileTypeLabel,
  getDocumentByteCount,
  libraryFiles,
  libraryFolders,
  libraryUploadBody,
  listLibraryFiles,
  uploadSheetTitle,
} from "./documents-model";

export type DocumentsLibraryProps = {
  folders: readonly Folder[];
  /**
   * Undefined is read as an empty list: the counts are 0 and the text for an empty library shows.
   */
  documents: readonly FolderDocument[] | undefined;
  user: SessionUser;
  /** The database page's search text. */
  query: string;
  isMobile?: boolean;
};

/**
 * The select works with strings, so "in no folder" needs one too. A move turns it into the number
 * 0 for the request, while the upload sheet turns it into null, the parent's value for All.
 */
const NO_FOLDER = "0";

/**
 * The file is null until one is picked, and that keeps the Upload button disabled.
 */
type UploadFields = { file: File | null; name: string; notes: string };
const EMPTY_UPLOAD: UploadFields = { file: null, name: "", notes: "" };

/**
 * Holds the typed name itself and clears it only after a successful creation. A dismissed sheet or
 * a failed request therefore keeps the text for the next try.
 */
function NewFolderSheet({ open, onOpenChange, user, onCreated }: { open: boolean; onOpenChange: (open: boolean) => void; user: SessionUser; onCreated: (folder: Folder) => void }) {
  const [name, setName] = useState("");
  const create = useCreateFolder({
    // The answer can be null, so the toast falls back on the name that was sent, trimmed as the
    // request trims it: " Permits " is shown as "Permits".
    successToast: (folder, sent) => ({ title: "Folder created", description: folder?.name ?? sent.name.trim() }),
    failureToast: { title: "Could not create folder" },
    onSuccess: (folder) => {
      setName("");
      onOpenChange(false);
      // With a null answer there is no id to select, so the sheet closes and the active folder
      // stays as it was.
      if (folder) onCreated(folder);
    },
  });
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    // Repeats the button's own conditions at the moment of submitting: a name of spaces, or a
    // second submit while the first is pending, sends nothing. The name goes out untrimmed because
    // createFolder trims it.
    if (name.trim() && !create.isPending) create.mutate({ ownerType: LIBRARY_OWNER, ownerId: 0, name, createdBy: user.name });
  };
  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent className="w-full overflow-y-auto sm:max-w-[32rem]">
        <SheetHeader>
          <SheetTitle>New folder</SheetTitle>
          <SheetDescription>Organize shared company documents into folders. Folders live in the TRS Database documents library.</SheetDescription>
        </SheetHeader>
        <form onSubmit={submit} className="grid gap-4 px-4">
          <FormField id="library-folder-name" label="Folder name">
            <Input id="library-folder-name" placeholder="e.g. Insurance certificates" value={name} onChange={(event) => setName(event.target.value)} data-testid="input-new-library-folder-name" />
          </FormField>
          <Button type="submit" disabled={!name.trim() || create.isPending} data-testid="button-save-library-folder">
            {create.isPending ? "Creating…" : "Create folder"}
          </Button>
        </form>
      </SheetContent>
    </Sheet>
  );
}

type UploadSheetProps = {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  user: SessionUser;
  folders: readonly Folder[];
  /**
   * Owned by the parent, with null for All; the sheet reports a new choice through onFolder and
   * keeps no copy.
   */
  activeFolderId: number | null;
  onFolder: (folderId: number | null) => void;
};

/**
 * Keeps the picked file and the typed texts in its own state, while the target folder belongs to
 * the parent. A submit hands the file and a body builder to the upload hook, whose success closes
 * the sheet.
 */
function UploadSheet({ open, onOpenChange, user, folders, activeFolderId, onFolder }: UploadSheetProps) {
  const [fields, setFields] = useState<UploadFields>(EMPTY_UPLOAD);
  // Both ways of closing pass through here, the user's dismissal and the end of a successful
  // upload, so neither leaves old fields behind. Dismissing the sheet does not cancel an upload
  // already under way.
  const close = (next: boolean) => {
    // a closed sheet forgets its file and what was typed
    if (!next) setFields(EMPTY_UPLOAD);
    onOpenChange(next);
  };
  const upload = useUploadFolderDocument({
    // The file is taken from what was sent and not from the fields, so the toast names the right
    // one even when the sheet was dismissed and emptied in the meantime.
    successToast: (prepared, { file }) => {
      // When there are no sizes to report, the toast shows the file name alone.
      const sizes = compressionSizes(file, prepared);
      return { title: "Uploaded", description: sizes ? `${file.name}: compressed ${sizes}.` : file.name };
    },
    failureToast: { title: "Upload failed" },
    // A failure does not come here, so the sheet stays open with its file and texts for another
    // try.
    onSuccess: () => close(false),
  });
  // As a constant it keeps the null check made in submit valid inside the body callback, which
  // runs later.
  const { file } = fields;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Stops a submit without a file and a second one during a running upload, which could store
    // the file twice.
    if (!file || upload.isPending) return;
    // Fixed at the moment of submitting, so changing the folder or a text while the file is being
    // prepared does not alter this upload. All becomes 0, the value for no folder; folder 3 stays
    // 3.
    const sent = { name: fields.name, notes: fields.notes, folderId: activeFolderId ?? 0, uploadedBy: user.name };
    // The body is passed as a function because it needs the prepared file, which exists only after
    // the upload request has run its preparation step.
    upload.mutate({ file, body: (prepared) => libraryUploadBody(sent, file, prepared) });
  };
  // The title follows the active folder, so it changes as soon as another one is chosen in the
  // select. That select is left out when there are no folders.
  return (
    <Sheet open={open} onOpenChange={close}>
      <SheetContent className="w-full overflow-y-auto sm:max-w-[32rem]">
        <SheetHeader>
          <SheetTitle>{uploadSheetTitle(folders, activeFolderId)}</SheetTitle>
          <SheetDescription>Images compress automatically; documents have a 10{"\u00a0"}MB ceiling.</SheetDescription>
        </SheetHeader>
        <form onSubmit={submit} className="grid gap-4 px-4">
          <FormField id="library-upload-file" label="File">
            <Input
              id="library-upload-file"
              type="file"
              data-testid="input-library-upload-file"
              onChange={(event) => {
                // An empty selection gives null, which hides the line of file details and disables
                // Upload again.
                const picked = event.target.files?.[0] ?? null;
                // Fills in the file's name only where the field is empty: with nothing typed,
                // rack.png gives "rack.png", while a typed "Certificate" stays.
                setFields((current) => ({ ...current, file: picked, name: current.name || picked?.name || "" }));
              }}
            />
          </FormField>
          {file && (
            <p className="text-xs text-muted-foreground" data-testid="text-library-upload-meta">
              {file.name} · {formatByteSize(file.size)} · {formatFileTypeLabel(file.type)}
            </p>
          )}
          <FormField id="library-upload-name" label="Display name (optional)">
            <Input id="library-upload-name" placeholder="Leave blank to use the file name" value={fields.name} onChange={(event) => setFields({ ...fields, name: event.target.value })} data-testid="input-library-upload-name" />
          </FormField>
          <FormField id="library-upload-notes" label="Notes">
            <Textarea id="library-upload-notes" rows={2} value={fields.notes} onChange={(event) => setFields({ ...fields, notes: event.target.value })} data-testid="input-library-upload-notes" />
          </FormField>
          {folders.length > 0 && (
            <FormField id="library-upload-folder" label="Folder">
              <OptionSelect
                id="library-upload-folder"
                value={activeFolderId === null ? NO_FOLDER : String(activeFolderId)}
                options={[{ value: NO_FOLDER, label: "All shared documents" }, ...folders.map((folder) => ({ value: String(folder.id), label: folder.name }))]}
                onChange={(value) => onFolder(value === NO_FOLDER ? null : Number(value))}
                testId="select-library-upload-folder"
              />
            </FormField>
          )}
          <Button type="submit" disabled={!file || upload.isPending} data-testid="button-save-library-upload">
            {upload.isPending ? "Uploading…" : "Upload"}
          </Button>
        </form>
      </SheetContent>
    </Sheet>
  );
}

/**
 * One set of handlers for the phone cards and the table rows, so both layouts move and delete in
 * the same way.
 */
type RowActions = { isManager: boolean; remove: (doc: FolderDocument) => void; folders: readonly Folder[]; move: (doc: FolderDocument, folderId: number) => void };

/**
 * Open and download are there for everyone; delete needs a manager, and the move select needs a
 * manager and at least one folder. A file whose folder is not in the list, such as 77 when only 1
 * and 2 exist, shows as "All shared documents" in that select. The prefix tells the phone cards'
 * test ids from the table's, and labelled adds words beside the icons.
 */
function LibraryButtons({ doc, isManager, remove, folders, move, prefix = "", labelled = false }: RowActions & { doc: FolderDocument; prefix?: string; labelled?: boolean }) {
  return (
    <div className="flex items-center justify-end gap-1">
      {isManager && folders.length > 0 && (
        <OptionSelect
          ariaLabel={`Move ${doc.name} to`}
          className="h-8 w-36"
          value={folders.some((folder) => folder.id === doc.folderId) ? String(doc.folderId) : NO_FOLDER}
          options={[{ value: NO_FOLDER, label: "All shared documents" }, ...folders.map((folder) => ({ value: String(folder.id), label: folder.name }))]}
          onChange={(value) => move(doc, Number(value))}
          testId={`${prefix}select-library-move-${doc.id}`}
        />
      )}
      <Button variant="outline" size="sm" onClick={() => void openDocumentOrSay(folderDocumentToOpen(doc))} data-testid={`${prefix}button-library-open-${doc.id}`}>
        Open
      </Button>
      <Button variant="ghost" size={labelled ? "sm" : "icon"} aria-label={`Download ${doc.name}`} title="Download" onClick={() => downloadFolderDocument(doc)} data-testid={`${prefix}button-library-download-${doc.id}`}>
        <Download aria-hidden="true" />
        {labelled && " Download"}
      </Button>
      {isManager && (
        <Button variant="ghost" size={labelled ? "sm" : "icon"} aria-label={`Delete ${doc.name}`} title="Delete" onClick={() => remove(doc)} data-testid={`${prefix}button-library-delete-${doc.id}`}>
          <Trash2 aria-hidden="true" />
          {labelled && " Delete"}
        </Button>
      )}
    </div>
  );
}

/**
 * The table cells below must keep this order. The length is also the width of the empty row, and
 * "Actions" is repeated by name in the heading to mark the right-hand column, so a renamed column
 * must change in both places.
 */
const LIBRARY_COLUMNS = ["Name", "Type", "Size", "Uploaded", "By", "Actions"];

/**
 * Only the wording for wide screens carries the test id; the phone text is bare.
 */
function EmptyAll({ phone }: { phone: boolean }) {
  if (phone) return <>No shared documents yet. Tap Upload Document to add one.</>;
  return (
    <span data-testid="text-library-empty-all">
      No shared documents yet. Use <span className="font-medium">Upload Document</span> to add one.
    </span>
  );
}

/** The company's shared documents on the database page: folders beside the files of the chosen one, with uploads and folders for managers. */
export function DocumentsLibrary({ folders, documents, user, query, isMobile = false }: DocumentsLibraryProps) {
  const may = usePolicy();
  // Decides which controls are rendered: without it there are no sheets, no move select and no
  // delete buttons, but the files can still be listed, opened and downloaded.
  const isManager = may("canManageRecords");
  // Null stands for All. An id is kept instead of the folder object, so the choice survives when
  // fresh folder data replaces the list.
  const [activeFolderId, setActiveFolderId] = useState<number | null>(null);
  const [folderSheet, setFolderSheet] = useState(false);
  const [uploadSheet, setUploadSheet] = useState(false);

  const shelf = useMemo(() => libraryFolders(folders), [folders]);
  // The fallback array is made inside the memo; made outside, it would be a new value on each
  // render and rerun this and the memos that depend on it.
  const files = useMemo(() => libraryFiles(documents ?? []), [documents]);
  // Counted before the search is applied, so the numbers in the pane hold still while the user
  // types. The badge at the top counts the shown files instead and does follow the search.
  const counts = useMemo(() => countByFolder(files), [files]);
  // Applies the active folder and the search together; both layouts draw from this one list.
  const shown = useMemo(() => listLibraryFiles(files, activeFolderId, query), [files, activeFolderId, query]);

  const removeFolder = useRemoveFolder({ successToast: { title: "Folder removed" }, failureToast: { title: "Could not delete folder" } });
  const removeDocument = useRemoveFolderDocument({ successToast: { title: "Document removed" }, failureToast: { title: "Could not delete" } });
  const moveDocument = useMoveFolderDocument({ successToast: { title: "Document moved" }, failureToast: { title: "Could not move document" } });
  const actions: RowActions = {
    isManager,
    folders: shelf,
    move: (doc, folderId) => {
      // Choosing the folder the file is already in sends no request. For a file in folder 1,
      // choosing 1 does nothing, 2 moves it there and 0 takes it out of its folder.
      if (folderId !== doc.folderId) moveDocument.mutate({ documentId: doc.id, folderId });
    },
    remove: (doc) => {
      // A cancelled confirm sends nothing. After a yes the row stays until the refreshed documents
      // come in, so a failed removal needs nothing put back.
      if (window.confirm(`Delete ${doc.name}?`)) removeDocument.mutate(doc.id);
    },
  };
  // Asks first, since the folder's files are affected too: they lose their folder but are kept.
  const deleteFolder = (folder: Folder) => {
    if (!window.confirm(`Delete folder "${folder.name}"? Files inside will be moved to the All view.`)) return;
    // Looks at the active folder when the deletion succeeds, not when it was clicked. If folder 1
    // is deleted while still active, the view goes back to All; if the user has moved on to folder
    // 2 by then, it stays there. Without the reset the list would go on filtering by an id that no
    // longer has a folder.
    removeFolder.mutate(folder.id, { onSuccess: () => setActiveFolderId((current) => (current === folder.id ? null : current)) });
  };

  // Tests the whole library and not the shown list: with two files stored and an empty folder
  // active, the folder text appears, and the invitation to upload is kept for a library without
  // files.
  const empty = files.length === 0 ? <EmptyAll phone={isMobile} /> : <span data-testid="text-library-empty-folder">No files in this folder yet.</span>;
  // Draws both the All entry, with a null id, and each folder, so the highlight and aria-pressed
  // come from the same comparison and exactly one meaning of "active" is used.
  const folderButton = (id: number | null, label: string, count: number, testId: string) => (
    <Button
      variant="ghost"
      size="sm"
      aria-pressed={activeFolderId === id}
      className={cn("w-full justify-between", activeFolderId === id && "bg-accent text-accent-foreground")}
      onClick={() => setActiveFolderId(id)}
      data-testid={testId}
    >
      <span className="truncate">{label}</span>
      <span className="text-xs text-muted-foreground">{count}</span>
    </Button>
  );

  // Renders either cards or a table, not both at once, from the same shown files and the same
  // actions. Both sheets stay mounted for managers while closed, which is how an unfinished folder
  // name outlives a dismissal. A newly created folder becomes the active one through onCreated.
  return (
    <div className="space-y-3" data-testid="documents-library">
      <div className="flex flex-wrap items-center justify-between gap-2 rounded-lg border p-3">
        <p className="flex items-center gap-2 font-medium">
          <FolderOpen aria-hidden="true" className="size-4 text-muted-foreground" />
          <span data-testid="text-active-folder">{activeFolderName(shelf, activeFolderId)}</span>
          <Badge variant="outline">{fileCountLabel(shown.length)}</Badge>
        </p>
        {isManager && (
          <div className="flex flex-wrap gap-2">
            <Button variant="outline" size="sm" onClick={() => setFolderSheet(true)} data-testid="button-new-library-folder">
              <FolderPlus aria-hidden="true" /> New Folder
            </Button>
            <Button size="sm" onClick={() => setUploadSheet(true)} data-testid="button-upload-library-document">
              <Upload aria-hidden="true" /> Upload Document
            </Button>
          </div>
        )}
      </div>
      <div className="grid gap-3 md:grid-cols-[240px_1fr]">
        <nav aria-label="Library folders" className="space-y-1 rounded-lg border p-2" data-testid="library-folder-pane">
          {folderButton(null, "All", files.length, "button-library-folder-all")}
          {shelf.map((folder) => (
            <div key={folder.id} className="group flex items-center gap-1">
              {folderButton(folder.id, folder.name, counts.get(folder.id) ?? 0, `button-library-folder-${folder.id}`)}
              {isManager && (
                <Button
                  variant="ghost"
                  size="icon"
                  className="size-7 opacity-0 group-hover:opacity-100 focus-visible:opacity-100"
                  aria-label={`Delete folder ${folder.name}`}
                  onClick={() => deleteFolder(folder)}
                  data-testid={`button-delete-library-folder-${folder.id}`}
                >
                  <Trash2 aria-hidden="true" />
                </Button>
              )}
            </div>
          ))}
          {shelf.length === 0 && (
            <p className="p-2 text-xs text-muted-foreground" data-testid="text-library-folders-empty">
              No folders yet. Use <span className="font-medium">New Folder</span> to add one.
            </p>
          )}
        </nav>
        {isMobile ? (
          <div className="space-y-2">
            {shown.length === 0 && <p className="py-6 text-center text-sm text-muted-foreground">{empty}</p>}
            {shown.map((doc) => (
              <div key={doc.id} className="space-y-2 rounded-lg border p-3 text-sm" data-testid={`card-library-doc-${doc.id}`}>
                <p className="font-medium">{doc.name}</p>
                <p className="text-xs text-muted-foreground">
                  {formatFileTypeLabel(doc.mimeType)} · {formatDocumentSize(getDocumentByteCount(doc))} · {formatDateTime(doc.createdAt)}
                </p>
                {doc.uploadedBy && <p className="text-xs text-muted-foreground">By {doc.uploadedBy}</p>}
                <LibraryButtons doc={doc} prefix="mobile-" labelled {...actions} />
              </div>
            ))}
          </div>
        ) : (
          <div className="rounded-lg border">
            <Table>
              <ListHead columns={LIBRARY_COLUMNS} right={["Actions"]} />
              <TableBody>
                {shown.length === 0 && <EmptyTableRow columns={LIBRARY_COLUMNS.length}>{empty}</EmptyTableRow>}
                {shown.map((doc) => (
                  <TableRow key={doc.id} data-testid={`row-library-doc-${doc.id}`}>
                    <TableCell className="whitespace-normal font-medium">{doc.name}</TableCell>
                    <TableCell>
                      <Badge variant="outline">{formatFileTypeLabel(doc.mimeType)}</Badge>
                    </TableCell>
                    <TableCell>{formatDocumentSize(getDocumentByteCount(doc))}</TableCell>
                    <TableCell>{formatDateTime(doc.createdAt)}</TableCell>
                    <TableCell>{doc.uploadedBy || "—"}</TableCell>
                    <TableCell>
                      <LibraryButtons doc={doc} {...actions} />
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </div>
        )}
      </div>
      {isManager && (
        <>
          <NewFolderSheet open={folderSheet} onOpenChange={setFolderSheet} user={user} onCreated={(folder) => setActiveFolderId(folder.id)} />
          <UploadSheet open={uploadSheet} onOpenChange={setUploadSheet} user={user} folders={shelf} activeFolderId={activeFolderId} onFolder={setActiveFolderId} />
        </>
      )}
    </div>
  );
}
