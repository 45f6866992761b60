/*
 * Draws stock locations as cards, each listing the balances held there. Two views share one card
 * and one card-building hook: the sectioned view splits trucks from storage spaces and words
 * trucks as a technician's custody, while the plain grid shows all locations together under their
 * stored types. Levels and materials come in as props and nothing here changes stock; the control
 * for adding a location is handed in by the parent.
 */
import { useMemo, type ReactNode } from "react";
import { Truck, Warehouse } from "lucide-react";
import type { Material, StockLocation } from "@/core/schema/field-tables";
import { Badge } from "@/core/ui/badge";
import { catalogOrder, isTruck, locationLines, type StockLevels } from "./stock-model";

/** The icon of a technician's custody, on truck cards and the standalone heading alike. */
export const CustodyIcon = Truck;
const StorageIcon = Warehouse;

type CardProps = {
  location: StockLocation;
  /**
   * Arrives ready to draw, in catalog order and without zero balances. A balance can be negative,
   * when more was used at a location than was received there.
   */
  lines: { material: Material; balance: number }[];
  /** In the sectioned view a truck reads as a technician's custody: "Tech" and its holder. */
  custodyWording: boolean;
};

/**
 * A missing or empty holder shows as a dash, and a card without balances drops the list along with
 * its dividing border.
 */
function LocationCard({ location, lines, custodyWording }: CardProps) {
  const truck = isTruck(location);
  const Icon = truck ? CustodyIcon : StorageIcon;
  // Both conditions must hold for the badge to read "Tech" and the label "Holder"; the icon
  // depends on the location alone and is the same in both views.
  const asCustody = custodyWording && truck;
  return (
    <div className="space-y-2 rounded-lg border p-4 text-sm" data-testid={`card-location-${location.id}`}>
      <div className="flex items-start justify-between gap-2">
        <p className="font-medium">{location.name}</p>
        <Badge variant="outline">
          <Icon aria-hidden="true" />
          {asCustody ? "Tech" : location.type}
        </Badge>
      </div>
      <p className="text-muted-foreground">
        {asCustody ? "Holder" : "Assigned"}: {location.assignedTo || "—"}
      </p>
      {location.notes && <p className="text-muted-foreground">{location.notes}</p>}
      {lines.length > 0 && (
        <ul className="space-y-1 border-t pt-2">
          {lines.map(({ material, balance }) => (
            <li key={material.id} className="flex justify-between gap-2" data-testid={`text-location-${location.id}-material-${material.id}`}>
              <span>{material.name}</span>
              <span className="font-medium tabular-nums">{balance}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

type ViewProps = { locations: readonly StockLocation[]; materials: readonly Material[]; levels: StockLevels };

/**
 * Being a hook, it must be called unconditionally at the top of a view. The function it returns is
 * an ordinary one, which the sectioned view calls twice in a render. The catalog order is worked
 * out once per materials array and shared by all cards.
 */
function useCards({ materials, levels }: Omit<ViewProps, "locations">, custodyWording: boolean) {
  const order = useMemo(() => catalogOrder(materials), [materials]);
  return (list: readonly StockLocation[]) =>
    list.map((location) => (
      <LocationCard key={location.id} location={location} lines={locationLines(levels, location.id, materials, order)} custodyWording={custodyWording} />
    ));
}

const GRID = "grid gap-3 sm:grid-cols-2 xl:grid-cols-3";

/**
 * The length of the cards array picks between grid and empty line, so a caller passes an empty
 * array, not null, when it has none.
 */
function Section({ title, testId, empty, emptyTestId, cards }: { title: string; testId: string; empty: string; emptyTestId: string; cards: ReactNode[] }) {
  return (
    <section className="space-y-2" data-testid={testId}>
      <h2 className="text-sm font-semibold">{title}</h2>
      {cards.length > 0 ? (
        <div className={GRID}>{cards}</div>
      ) : (
        <p className="text-sm text-muted-foreground" data-testid={emptyTestId}>
          {empty}
        </p>
      )}
    </section>
  );
}

/** The custody view: the technicians' trucks, then the storage spaces, each card with its non-zero balances. */
export function StockLocationsView(props: ViewProps & { action?: ReactNode }) {
  const cards = useCards(props, true);
  // This filter and the next use one test and its negation, so each location lands in exactly one
  // section, and both keep the snapshot's order.
  const trucks = props.locations.filter(isTruck);
  const spaces = props.locations.filter((location) => !isTruck(location));
  // With no locations at all, both sections show their own empty line and the general one follows
  // beneath them.
  return (
    <div className="space-y-4" data-testid="materials-locations-tab">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <p className="text-sm text-muted-foreground">
          Custody view: technicians currently holding material show up alongside storage spaces. Add either type below.
        </p>
        {props.action}
      </div>
      <Section
        title="Technicians with materials"
        testId="grid-locations-techs"
        empty='No technicians holding material yet. Add a custody entry with type "Truck" and a technician name.'
        emptyTestId="text-locations-techs-empty"
        cards={cards(trucks)}
      />
      <Section
        title="Storage spaces"
        testId="grid-locations-spaces"
        empty="No storage spaces yet. Add a warehouse or site location to start tracking inventory."
        emptyTestId="text-locations-spaces-empty"
        cards={cards(spaces)}
      />
      {props.locations.length === 0 && (
        <p className="text-sm text-muted-foreground" data-testid="text-locations-empty">
          No stock locations yet.
        </p>
      )}
    </div>
  );
}

/** Every location in one grid, in snapshot order, for the standalone page. */
export function StockLocationsGrid(props: ViewProps) {
  // Without custody wording a truck shows its stored type and "Assigned". This view has no empty
  // text, so an empty list gives an empty grid.
  const cards = useCards(props, false);
  return (
    <div className={GRID} data-testid="grid-locations-all">
      {cards(props.locations)}
    </div>
  );
}
