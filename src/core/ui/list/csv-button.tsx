import { Download } from "lucide-react";
import { buildCsv, downloadCsv, type CsvColumn } from "@/core/lib/csv";
import { Button } from "@/core/ui/button";

type CsvSource<Row> =
  /** The rows as the list shows them (filtered and sorted) under its model's CSV columns. */
  | { rows: readonly Row[]; columns: readonly CsvColumn<Row>[]; text?: never }
  /** A list that builds its file itself (one button over several tabs), still through the one CSV writer. */
  | { text: () => string; rows?: never; columns?: never };

export type CsvButtonProps<Row> = CsvSource<Row> & { fileName: string; testId: string; label?: string };

/** Saves a list as a CSV file; the text is built only when pressed. */
export function CsvButton<Row>({ fileName, testId, label = "Export CSV", ...source }: CsvButtonProps<Row>) {
  const save = () => downloadCsv(fileName, source.text ? source.text() : buildCsv(source.rows ?? [], source.columns ?? []));
  return (
    <Button variant="outline" size="sm" onClick={save} data-testid={testId}>
      <Download aria-hidden="true" />
      {label}
    </Button>
  );
}
