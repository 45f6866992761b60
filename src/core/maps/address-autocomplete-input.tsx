import { useEffect, useId, useRef, useState, type ChangeEvent, type KeyboardEvent } from "react";
import { MapPin } from "lucide-react";
import { fetchQueryPath, queryKeyToPath } from "@/core/api/api-client";
import { queryKeys } from "@/core/api/query-keys";
import { Input } from "@/core/ui/input";
import { cn } from "@/core/ui/cn";

export type AddressSuggestion = { placeId: string; description: string };

type PlaceCoordinate = number | string;

/** The chosen place as address fields and a position, ready for a form. */
export type SelectedAddress = {
  street: string;
  city: string;
  state: string;
  zip: string;
  address: string;
  latitude: PlaceCoordinate;
  longitude: PlaceCoordinate;
};

type PlaceDetailsReply = {
  address?: {
    street?: string;
    city?: string;
    state?: string;
    zip?: string;
    formatted?: string;
    lat?: PlaceCoordinate;
    lng?: PlaceCoordinate;
  };
};

export const ADDRESS_SEARCH_MIN_CHARS = 3;
export const ADDRESS_SEARCH_DELAY_MS = 280;
export const SUGGESTIONS_CLOSE_DELAY_MS = 150;

export type AddressAutocompleteInputProps = {
  value: string;
  onStreetChange: (text: string) => void;
  onSelect: (address: SelectedAddress) => void;
  required?: boolean;
  testId?: string;
  id?: string;
  className?: string;
};

export function toSelectedAddress(details: PlaceDetailsReply["address"] & object, description: string): SelectedAddress {
  return {
    street: details.street || description,
    city: details.city ?? "",
    state: details.state ?? "",
    zip: details.zip ?? "",
    address: details.formatted ?? "",
    latitude: details.lat ?? "",
    longitude: details.lng ?? "",
  };
}

/**
 * A street input that suggests addresses as the user types, in the combobox
 * pattern: the focus stays in the input, the arrow keys move the highlighted
 * suggestion and Enter picks it. Only the reply
 * for the text currently in the input is used: a slow reply for an older
 * text arrives after newer ones and would otherwise put stale suggestions (or
 * a stale place) over what the user is typing now.
 */
export function AddressAutocompleteInput({
  value,
  onStreetChange,
  onSelect,
  required = true,
  testId = "input-project-street",
  id,
  className,
}: AddressAutocompleteInputProps) {
  const [suggestions, setSuggestions] = useState<AddressSuggestion[]>([]);
  const [open, setOpen] = useState(false);
  const [searching, setSearching] = useState(false);
  const [active, setActive] = useState(-1);
  const listId = useId();
  const optionId = (index: number) => `${listId}-option-${index}`;
  const currentText = useRef(value);
  const searchTimer = useRef<number | undefined>(undefined);
  const closeTimer = useRef<number | undefined>(undefined);
  const mounted = useRef(true);
  // whether the user is still in the input: a reply that lands after they left
  // must not open a list over the field they went to
  const inInput = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      window.clearTimeout(searchTimer.current);
      window.clearTimeout(closeTimer.current);
    };
  }, []);

  // a value set from outside (a form reset, a picked place) is the current text too
  useEffect(() => {
    currentText.current = value;
  }, [value]);

  const search = async (text: string) => {
    setSearching(true);
    let found: AddressSuggestion[] = [];
    try {
      const body = (await fetchQueryPath(queryKeyToPath(queryKeys.placeSuggestions(text)))) as { predictions?: AddressSuggestion[] } | null;
      found = Array.isArray(body?.predictions) ? body.predictions : [];
    } catch {
      found = [];
    }
    if (!mounted.current || currentText.current !== text) return;
    setSuggestions(found);
    setActive(-1);
    // kept for when the user comes back to the input, which opens them then
    setOpen(found.length > 0 && inInput.current);
    setSearching(false);
  };

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    currentText.current = text;
    inInput.current = true;
    onStreetChange(text);
    window.clearTimeout(searchTimer.current);
    if (text.trim().length < ADDRESS_SEARCH_MIN_CHARS) {
      setSuggestions([]);
      setOpen(false);
      setSearching(false);
      return;
    }
    searchTimer.current = window.setTimeout(() => void search(text), ADDRESS_SEARCH_DELAY_MS);
  };

  const pick = async (suggestion: AddressSuggestion) => {
    window.clearTimeout(searchTimer.current);
    currentText.current = suggestion.description;
    setOpen(false);
    setSearching(false);
    onStreetChange(suggestion.description);
    try {
      const body = (await fetchQueryPath(queryKeyToPath(queryKeys.placeDetails(suggestion.placeId)))) as PlaceDetailsReply | null;
      // the user may have typed on or picked another place meanwhile
      if (!mounted.current || currentText.current !== suggestion.description) return;
      if (body?.address) onSelect(toSelectedAddress(body.address, suggestion.description));
    } catch {
      // the street stays as picked; the rest can be typed by hand
    }
  };

  const showList = open && suggestions.length > 0;
  const highlighted = showList && active >= 0 && active < suggestions.length ? active : -1;

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      if (suggestions.length === 0) return;
      event.preventDefault();
      const step = event.key === "ArrowDown" ? 1 : -1;
      setOpen(true);
      setActive((current) => (showList ? (current + step + suggestions.length) % suggestions.length : step === 1 ? 0 : suggestions.length - 1));
    } else if (event.key === "Enter" && highlighted >= 0) {
      // the highlighted suggestion is picked; the form is not sent
      event.preventDefault();
      void pick(suggestions[highlighted]);
    } else if (event.key === "Escape") {
      setOpen(false);
    }
  };

  return (
    <div className="relative">
      <Input
        id={id}
        value={value}
        onChange={handleChange}
        onKeyDown={handleKeyDown}
        onFocus={() => {
          inInput.current = true;
          window.clearTimeout(closeTimer.current);
          if (suggestions.length > 0) setOpen(true);
        }}
        onBlur={() => {
          inInput.current = false;
          closeTimer.current = window.setTimeout(() => setOpen(false), SUGGESTIONS_CLOSE_DELAY_MS);
        }}
        placeholder="Start typing a street address…"
        autoComplete="off"
        required={required}
        aria-required={required}
        role="combobox"
        aria-autocomplete="list"
        aria-expanded={showList}
        aria-controls={showList ? listId : undefined}
        aria-activedescendant={highlighted >= 0 ? optionId(highlighted) : undefined}
        data-testid={testId}
        className={className}
      />
      {searching && (
        <p className="mt-1 text-xs text-muted-foreground" data-testid="text-address-searching">
          Searching addresses…
        </p>
      )}
      {showList && (
        <div
          id={listId}
          role="listbox"
          aria-label="Address suggestions"
          data-testid="list-address-suggestions"
          onFocus={() => window.clearTimeout(closeTimer.current)}
          onBlur={() => {
            closeTimer.current = window.setTimeout(() => setOpen(false), SUGGESTIONS_CLOSE_DELAY_MS);
          }}
          className="absolute z-50 mt-1 max-h-64 w-full overflow-y-auto rounded-md border border-border bg-popover p-1 text-popover-foreground shadow-md"
        >
          {suggestions.map((suggestion, index) => (
            <button
              key={suggestion.placeId}
              id={optionId(index)}
              type="button"
              role="option"
              // the input keeps the focus; the arrow keys move through the list
              tabIndex={-1}
              aria-selected={index === highlighted}
              data-testid={`option-address-${suggestion.placeId}`}
              onMouseDown={(event) => {
                // picking happens on the press, before the input's blur, and keeps the focus there
                event.preventDefault();
                void pick(suggestion);
              }}
              onClick={(event) => {
                // a keyboard press reaches the button as a click without a pointer press
                if (event.detail === 0) void pick(suggestion);
              }}
              className={cn(
                "flex w-full items-start gap-2 rounded-sm px-2 py-1.5 text-left text-sm",
                "hover:bg-accent hover:text-accent-foreground focus-visible:bg-accent focus-visible:outline-none",
                index === highlighted && "bg-accent text-accent-foreground",
              )}
            >
              <MapPin className="mt-0.5 size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
              <span>{suggestion.description}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
