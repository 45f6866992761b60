import { useState } from "react";

// Record pages edit a copy of the record. The copy is taken from the record as
// last loaded when it first arrives (or the page moves to another record), on
// Edit and on Cancel, never on a refresh in between, so typed edits survive
// the snapshot's refresh and editing never starts from a stale record.

export type EditCopy<T> = {
  editing: boolean;
  /** The copy the edit controls change; the record itself outside editing. */
  copy: T | undefined;
  change: (values: Partial<T>) => void;
  begin: () => void;
  cancel: () => void;
  /** Leaves editing after a successful save. */
  finish: () => void;
};

export function useEditCopy<T extends { id: number }>(record: T | undefined): EditCopy<T> {
  const [editing, setEditing] = useState(false);
  const [copy, setCopy] = useState<T | undefined>(record);
  const [copiedId, setCopiedId] = useState<number | undefined>(record?.id);

  if (record && record.id !== copiedId) {
    // adjusting state while rendering: the new record's copy is in place before anything draws it
    setCopiedId(record.id);
    setCopy(record);
    setEditing(false);
  }

  return {
    editing,
    copy: editing ? copy : record,
    change: (values) => setCopy((current) => (current ? { ...current, ...values } : current)),
    begin: () => {
      setCopy(record);
      setEditing(true);
    },
    cancel: () => {
      setCopy(record);
      setEditing(false);
    },
    finish: () => setEditing(false),
  };
}
