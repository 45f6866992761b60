/*
 * Lays out the calendar's controls in one wrapping row and reports presses to the parent. It keeps
 * no date and no selected view: the heading arrives ready-made, and the tab triggers take their
 * selection from the tabs component that must surround the toolbar.
 */
import type { ReactNode } from "react";
import { ChevronLeft, ChevronRight } from "lucide-react";
import { Button } from "@/core/ui/button";
import { TabsList, TabsTrigger } from "@/core/ui/tabs";
import type { CalendarView } from "./calendar-model";

/**
 * The array order is the order of the tabs on screen. Each view value must equal the value of its
 * panel in the surrounding tabs, and it also forms the trigger's test id.
 */
const VIEW_TABS: readonly { view: CalendarView; label: string }[] = [
  { view: "month", label: "Month" },
  { view: "week", label: "Week" },
  { view: "day", label: "Day" },
  { view: "agenda", label: "Agenda" },
];

export type CalendarToolbarProps = {
  heading: string;
  onToday: () => void;
  /**
   * Receives only a direction, -1 for back and 1 for forward. How far a step goes is left to the
   * parent.
   */
  onStep: (direction: 1 | -1) => void;
  /** The new-event sheet with its "New event" button; managers only. */
  newEvent?: ReactNode;
};

/** Today, the steps, the heading and the view tabs; drawn inside the calendar's tabs, whose panels are the views. */
export function CalendarToolbar({ heading, onToday, onStep, newEvent }: CalendarToolbarProps) {
  return (
    <div className="flex flex-wrap items-center gap-2">
      <Button variant="outline" size="sm" onClick={onToday} data-testid="button-cal-today">
        Today
      </Button>
      <Button variant="ghost" size="icon" aria-label="Previous" onClick={() => onStep(-1)} data-testid="button-cal-prev">
        <ChevronLeft aria-hidden="true" />
      </Button>
      <Button variant="ghost" size="icon" aria-label="Next" onClick={() => onStep(1)} data-testid="button-cal-next">
        <ChevronRight aria-hidden="true" />
      </Button>
      <h3 className="min-w-40 text-lg font-semibold" data-testid="text-cal-anchor">
        {heading}
      </h3>
      <div className="ml-auto flex flex-wrap items-center gap-2">
        <TabsList>
          {VIEW_TABS.map((tab) => (
            <TabsTrigger key={tab.view} value={tab.view} data-testid={`tab-cal-${tab.view}`}>
              {tab.label}
            </TabsTrigger>
          ))}
        </TabsList>
        {newEvent}
      </div>
    </div>
  );
}
