/*
 * Holds the typed street and the picked place in separate states and prints the picked place field
 * by field, so a browser test can read what the input handed over.
 */
import { useState } from "react";
import { AddressAutocompleteInput, type SelectedAddress } from "@/core/maps/address-autocomplete-input";

/**
 * Each name is both a key of `SelectedAddress` and the end of a test id, such as
 * `text-selected-zip`.
 */
const FIELDS = ["city", "state", "zip", "address", "latitude", "longitude"] as const;

/** The address input as a form would hold it, with the fields a picked place fills. */
export function AddressSearchTestPage() {
  const [street, setStreet] = useState("");
  const [selected, setSelected] = useState<SelectedAddress | null>(null);

  // Without `preventDefault`, submitting with Enter would reload the page and clear both states.
  return (
    <form onSubmit={(event) => event.preventDefault()} className="space-y-3">
      <label className="block text-sm font-medium" htmlFor="test-street">
        Street
      </label>
      <AddressAutocompleteInput id="test-street" value={street} onStreetChange={setStreet} onSelect={setSelected} />
      <dl className="grid grid-cols-2 gap-1 text-sm">
        {FIELDS.map((field) => (
          <div key={field} className="contents">
            <dt>{field}</dt>
            <dd data-testid={`text-selected-${field}`}>{selected ? String(selected[field]) : ""}</dd>
          </div>
        ))}
      </dl>
    </form>
  );
}
