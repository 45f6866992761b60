import { useRef } from "react";
import { Upload } from "lucide-react";
import { Button } from "@/core/ui/button";

export type FilePickButtonProps = {
  label: string;
  busy: boolean;
  onFile: (file: File) => void;
  inputTestId: string;
  buttonTestId: string;
  size?: "sm" | "default";
};

/** An upload button over a hidden single-file input; "Uploading…" while `busy`, and a second pick meanwhile starts a second upload. */
export function FilePickButton({ label, busy, onFile, inputTestId, buttonTestId, size = "default" }: FilePickButtonProps) {
  const chooser = useRef<HTMLInputElement>(null);
  return (
    <>
      <input
        ref={chooser}
        type="file"
        className="sr-only"
        tabIndex={-1}
        aria-hidden="true"
        data-testid={inputTestId}
        onChange={(event) => {
          const file = event.target.files?.[0];
          // reset at once, so choosing the same file again uploads it again
          event.target.value = "";
          if (file) onFile(file);
        }}
      />
      <Button type="button" variant="outline" size={size} onClick={() => chooser.current?.click()} data-testid={buttonTestId}>
        <Upload aria-hidden="true" />
        {busy ? "Uploading…" : label}
      </Button>
    </>
  );
}
