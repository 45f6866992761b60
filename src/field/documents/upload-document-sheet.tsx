/*
 * Lets a user describe a project document, attach a file and send both in one upload from a side
 * sheet. Picking a file runs `stage`, which prepares it at once and holds the result in `staged`,
 * apart from the typed values in `fields`. Nothing goes to the server until the footer button
 * joins the project, the fields and the staged file through `projectDocumentUploadBody` and hands
 * that body to the mutation. A successful upload closes the sheet, while a failed one only raises
 * a toast.
 */
import { useState, type ChangeEvent } from "react";
import { Upload } from "lucide-react";
import { errorMessage } from "@/core/api/error-text";
import type { Project } from "@/core/schema/core-tables";
import type { SessionUser } from "@/core/session/auth-provider";
import { Button } from "@/core/ui/button";
import { Checkbox } from "@/core/ui/checkbox";
import { FormField } from "@/core/ui/form-field";
import { Input } from "@/core/ui/input";
import { Label } from "@/core/ui/label";
import { LabelledSelect } from "@/core/ui/labelled-select";
import { SelectItem } from "@/core/ui/select";
import { Sheet, SheetContent, SheetDescription, SheetFooter, SheetHeader, SheetTitle, SheetTrigger } from "@/core/ui/sheet";
import { Textarea } from "@/core/ui/textarea";
import { toast } from "@/core/ui/use-toast";
import { prepareFolderFile } from "@/records/documents/document-files";
import { compressionSizes } from "@/records/documents/documents-model";
import { useUploadProjectDocument } from "./api/upload-project-document";
import {
  EMPTY_UPLOAD_FIELDS,
  PROJECT_DOCUMENT_CATEGORIES,
  PROJECT_DOCUMENT_STATUSES,
  projectDocumentUploadBody,
  stagedFileLabel,
  type StagedFile,
  type UploadDocumentFields,
} from "./documents-model";

export type UploadDocumentSheetProps = {
  /**
   * Its name is shown under the sheet's title, and the whole record goes into building the upload
   * body.
   */
  project: Project;
  /** The uploader; the server records the session's account, so nothing of it is sent. */
  user: SessionUser;
};

/** The "Upload" button and its sheet. It stays mounted with the page, so its fields keep their values between openings. */
export function UploadDocumentSheet({ project }: UploadDocumentSheetProps) {
  // Held here and not left to the sheet, because the upload's success handler has to close it from
  // code.
  const [open, setOpen] = useState(false);
  // The starting object is a shared constant, so changes must go through `set`, which copies it
  // and never writes into it.
  const [fields, setFields] = useState<UploadDocumentFields>(EMPTY_UPLOAD_FIELDS);
  // Null until a first file has been prepared; each later file that prepares successfully replaces
  // the whole object.
  const [staged, setStaged] = useState<StagedFile | null>(null);
  // Works from the current state and not from the rendered `fields`, so two changes made before a
  // render both survive. The type parameter ties the value to its key: `isCurrent` takes only its
  // own type, and setting "title" leaves the other entries as they were.
  const set = <K extends keyof UploadDocumentFields>(key: K, value: UploadDocumentFields[K]) => setFields((current) => ({ ...current, [key]: value }));
  const upload = useUploadProjectDocument({
    successToast: { title: "Document uploaded" },
    failureToast: { title: "Upload failed" },
    // Runs on success only, so after a failure the sheet is still open with its entries and the
    // button can be pressed again.
    onSuccess: () => setOpen(false),
  });

  // Turns the picked file into the data address that the upload body carries. It catches its own
  // errors, which is why the input can call it with `void` and wait for nothing.
  const stage = async (event: ChangeEvent<HTMLInputElement>) => {
    // The input takes a single file, so the first entry is the whole choice; a dismissed picker
    // can leave the list empty.
    const file = event.target.files?.[0];
    if (!file) return;
    try {
      // Awaited before any state changes: if preparing throws, control goes to the catch and
      // `staged` is not touched.
      const prepared = await prepareFolderFile(file);
      // The name comes from the picked file, but type and data both come from the prepared result,
      // so the two describe the same bytes even when preparing has changed them.
      setStaged({ fileName: file.name, mimeType: prepared.mimeType, dataUrl: prepared.dataUrl });
      // Gives nothing to show when there are no sizes to report, and then the file is staged
      // without a toast.
      const sizes = compressionSizes(file, prepared);
      if (sizes) toast({ title: "Image compressed", description: `${sizes} for upload.` });
    } catch (error) {
      // the file staged before, if any, stays staged
      toast({ title: "Could not stage file", description: errorMessage(error), variant: "destructive" });
    }
  };

  // The file input holds no value from state, so the line under it, drawn from `staged`, is what
  // tells the user which file will be sent. The checkbox may report a third, undecided state, and
  // `checked === true` turns that into false. The footer button stays off while the title is
  // blank, where "   " counts as blank after trimming, and while an upload is running, so a second
  // click can't send the document twice.
  return (
    <Sheet open={open} onOpenChange={setOpen}>
      <SheetTrigger asChild>
        <Button data-testid="button-upload-doc">
          <Upload aria-hidden="true" />
          Upload
        </Button>
      </SheetTrigger>
      <SheetContent className="w-full overflow-y-auto sm:max-w-md">
        <SheetHeader>
          <SheetTitle>Upload document</SheetTitle>
          <SheetDescription>{project.name}</SheetDescription>
        </SheetHeader>
        <div className="grid gap-4 px-4">
          <FormField id="doc-title" label="Title">
            <Input id="doc-title" value={fields.title} onChange={(event) => set("title", event.target.value)} data-testid="input-doc-title" />
          </FormField>
          <div className="grid gap-4 sm:grid-cols-2">
            <LabelledSelect id="doc-category" label="Category" value={fields.category} onValueChange={(value) => set("category", value)} testId="select-doc-category">
              {PROJECT_DOCUMENT_CATEGORIES.map((category) => (
                <SelectItem key={category} value={category}>
                  {category}
                </SelectItem>
              ))}
            </LabelledSelect>
            <FormField id="doc-version" label="Version">
              <Input id="doc-version" value={fields.version} onChange={(event) => set("version", event.target.value)} data-testid="input-doc-version" />
            </FormField>
          </div>
          <LabelledSelect id="doc-status" label="Status" value={fields.status} onValueChange={(value) => set("status", value)} testId="select-doc-status">
            {PROJECT_DOCUMENT_STATUSES.map((status) => (
              <SelectItem key={status} value={status}>
                {status}
              </SelectItem>
            ))}
          </LabelledSelect>
          <div className="flex items-center gap-2">
            <Checkbox id="doc-current" checked={fields.isCurrent} onCheckedChange={(checked) => set("isCurrent", checked === true)} data-testid="checkbox-doc-current" />
            <Label htmlFor="doc-current">Mark as current</Label>
          </div>
          <FormField id="doc-file" label="File (small files OK; max ~6 MB)">
            <Input id="doc-file" type="file" onChange={(event) => void stage(event)} data-testid="input-doc-file" />
            {staged && (
              <p className="text-xs text-muted-foreground" data-testid="text-doc-staged">
                {stagedFileLabel(staged.fileName, staged.dataUrl)}
              </p>
            )}
          </FormField>
          <FormField id="doc-url" label="External URL (optional)">
            <Input id="doc-url" type="url" inputMode="url" value={fields.externalUrl} onChange={(event) => set("externalUrl", event.target.value)} data-testid="input-doc-url" />
          </FormField>
          <FormField id="doc-notes" label="Notes">
            <Textarea id="doc-notes" rows={2} value={fields.notes} onChange={(event) => set("notes", event.target.value)} data-testid="textarea-doc-notes" />
          </FormField>
        </div>
        <SheetFooter>
          <Button
            onClick={() => upload.mutate(projectDocumentUploadBody(project, fields, staged))}
            disabled={fields.title.trim() === "" || upload.isPending}
            data-testid="button-save-doc"
          >
            {upload.isPending ? "Uploading…" : "Upload"}
          </Button>
        </SheetFooter>
      </SheetContent>
    </Sheet>
  );
}
