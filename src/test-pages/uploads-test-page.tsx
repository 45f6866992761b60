/*
 * Runs a chosen file through the shared upload preparation and prints the result; nothing here
 * sends it to a server. Each field keeps its own outcome, which goes from idle to working and then
 * to done or error, and the outcome's kind is printed as text so a test can wait for it.
 */
import { useState, type ChangeEvent } from "react";
import { errorMessage } from "@/core/api/error-text";
import { formatByteSize } from "@/core/uploads/format-byte-size";
import { prepareDocumentUpload, prepareImageUpload, type PreparedUpload } from "@/core/uploads/prepare-uploads";

/**
 * The `kind` tag ties the data to the state: a message exists only on an error, an upload only
 * when done.
 */
type Outcome =
  | { kind: "idle" }
  | { kind: "working" }
  | { kind: "error"; message: string }
  | { kind: "done"; upload: PreparedUpload; width: number; height: number };

/**
 * Resolves with 0 by 0 when the picture cannot be decoded and does not reject, so a failed
 * measurement still ends in "done", shown as "0x0".
 */
function pictureSize(dataUrl: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const picture = new Image();
    picture.onload = () => resolve({ width: picture.naturalWidth, height: picture.naturalHeight });
    picture.onerror = () => resolve({ width: 0, height: 0 });
    // Set last, after both handlers are in place, because this assignment starts the load.
    picture.src = dataUrl;
  });
}

function UploadField({ kind }: { kind: "image" | "document" }) {
  const [outcome, setOutcome] = useState<Outcome>({ kind: "idle" });

  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // An empty selection leaves the previous outcome on screen.
    if (!file) return;
    setOutcome({ kind: "working" });
    try {
      const upload = kind === "image" ? await prepareImageUpload(file) : await prepareDocumentUpload(file);
      // Measures the prepared data, not the chosen file, so any resizing done during preparation
      // shows in the printed dimensions. Documents skip this and print "0x0".
      const size = kind === "image" ? await pictureSize(upload.dataUrl) : { width: 0, height: 0 };
      setOutcome({ kind: "done", upload, ...size });
    } catch (error) {
      // Catching here turns a refused file into visible text, and lets the change handler discard
      // the promise with `void`.
      setOutcome({ kind: "error", message: errorMessage(error) });
    }
  };

  return (
    <section className="space-y-1 rounded-md border p-3 text-sm">
      <input type="file" aria-label={`Choose ${kind}`} data-testid={`input-test-${kind}`} onChange={(event) => void choose(event)} />
      <p data-testid={`state-${kind}-upload`}>{outcome.kind}</p>
      {outcome.kind === "error" && <p data-testid={`text-${kind}-error`}>{outcome.message}</p>}
      {outcome.kind === "done" && (
        <dl data-testid={`result-${kind}`}>
          <dt>type</dt>
          <dd data-testid={`text-${kind}-type`}>{outcome.upload.mimeType}</dd>
          <dt>chosen</dt>
          <dd data-testid={`text-${kind}-original-bytes`}>{outcome.upload.originalBytes}</dd>
          <dt>sent</dt>
          <dd data-testid={`text-${kind}-encoded-bytes`}>{outcome.upload.encodedBytes}</dd>
          <dt>sizes</dt>
          <dd data-testid={`text-${kind}-sizes`}>
            {formatByteSize(outcome.upload.originalBytes)} → {formatByteSize(outcome.upload.encodedBytes)}
          </dd>
          <dt>picture</dt>
          <dd data-testid={`text-${kind}-dimensions`}>{`${outcome.width}x${outcome.height}`}</dd>
        </dl>
      )}
    </section>
  );
}

export function UploadsTestPage() {
  return (
    <>
      <UploadField kind="image" />
      <UploadField kind="document" />
    </>
  );
}
