/*
 * Dresses Radix's context menu in the app's look: the parts add a data-slot name and, where they
 * draw something, a class string from menu-classes, which the dropdown menu draws on too. Open
 * state, keyboard movement and selection stay inside Radix, which passes them down through React
 * context, so the parts work only when nested under ContextMenu. A caller's className goes last
 * into cn, and the other props are spread after the defaults, so the caller has the final say.
 */
import type { ComponentProps } from "react";
import * as ContextMenuPrimitive from "@radix-ui/react-context-menu";
import { Check, ChevronRight, Circle } from "lucide-react";
import { cn } from "./cn";
import {
  MENU_CHECK_ITEM_CLASSES,
  MENU_CONTENT_CLASSES,
  MENU_ITEM_CLASSES,
  MENU_LABEL_CLASSES,
  MENU_SEPARATOR_CLASSES,
  MENU_SHORTCUT_CLASSES,
  MENU_SUB_TRIGGER_CLASSES,
} from "./menu-classes";

export function ContextMenu(props: ComponentProps<typeof ContextMenuPrimitive.Root>) {
  return <ContextMenuPrimitive.Root data-slot="context-menu" {...props} />;
}

export function ContextMenuPortal(props: ComponentProps<typeof ContextMenuPrimitive.Portal>) {
  return <ContextMenuPrimitive.Portal data-slot="context-menu-portal" {...props} />;
}

export function ContextMenuTrigger(props: ComponentProps<typeof ContextMenuPrimitive.Trigger>) {
  return <ContextMenuPrimitive.Trigger data-slot="context-menu-trigger" {...props} />;
}

/**
 * Brings its own portal, so callers put it straight under ContextMenu with no ContextMenuPortal
 * around it. className is taken out of the props to be merged; left in the spread it would replace
 * the whole class string.
 */
export function ContextMenuContent({ className, ...props }: ComponentProps<typeof ContextMenuPrimitive.Content>) {
  // The height limit reads a CSS variable that Radix sets to the room left in the viewport at the
  // menu's position.
  return (
    <ContextMenuPrimitive.Portal>
      <ContextMenuPrimitive.Content
        data-slot="context-menu-content"
        className={cn(MENU_CONTENT_CLASSES, "max-h-(--radix-context-menu-content-available-height)", className)}
        {...props}
      />
    </ContextMenuPrimitive.Portal>
  );
}

export function ContextMenuGroup(props: ComponentProps<typeof ContextMenuPrimitive.Group>) {
  return <ContextMenuPrimitive.Group data-slot="context-menu-group" {...props} />;
}

/**
 * The two extra props are not known to Radix; ContextMenuItem takes them out and passes them on as
 * data attributes for the class string to select on.
 */
export type ContextMenuItemProps = ComponentProps<typeof ContextMenuPrimitive.Item> & {
  inset?: boolean;
  variant?: "default" | "destructive";
};

export function ContextMenuItem({ className, inset, variant = "default", ...props }: ContextMenuItemProps) {
  // React writes a false data attribute out as the text "false", which a selector testing for mere
  // presence would still match. Turning false into undefined leaves data-inset off the element
  // altogether.
  return (
    <ContextMenuPrimitive.Item
      data-slot="context-menu-item"
      data-inset={inset || undefined}
      data-variant={variant}
      className={cn(MENU_ITEM_CLASSES, className)}
      {...props}
    />
  );
}

/**
 * children is taken out so that the tick can be drawn ahead of it inside the same item.
 */
export function ContextMenuCheckboxItem({
  className,
  children,
  checked,
  ...props
}: ComponentProps<typeof ContextMenuPrimitive.CheckboxItem>) {
  // Radix draws the indicator's content only while the item is checked or indeterminate. The span
  // around it is always there and is positioned absolutely, so the text does not shift when the
  // tick comes and goes.
  return (
    <ContextMenuPrimitive.CheckboxItem
      data-slot="context-menu-checkbox-item"
      className={cn(MENU_CHECK_ITEM_CLASSES, className)}
      checked={checked}
      {...props}
    >
      <span className="pointer-events-none absolute left-2 flex size-3.5 items-center justify-center">
        <ContextMenuPrimitive.ItemIndicator>
          <Check className="size-4" aria-hidden="true" />
        </ContextMenuPrimitive.ItemIndicator>
      </span>
      {children}
    </ContextMenuPrimitive.CheckboxItem>
  );
}

export function ContextMenuRadioGroup(props: ComponentProps<typeof ContextMenuPrimitive.RadioGroup>) {
  return <ContextMenuPrimitive.RadioGroup data-slot="context-menu-radio-group" {...props} />;
}

/**
 * Takes no checked prop: Radix compares the item's value with that of the surrounding
 * ContextMenuRadioGroup and shows the dot on a match, so it must be rendered inside such a group.
 */
export function ContextMenuRadioItem({
  className,
  children,
  ...props
}: ComponentProps<typeof ContextMenuPrimitive.RadioItem>) {
  return (
    <ContextMenuPrimitive.RadioItem
      data-slot="context-menu-radio-item"
      className={cn(MENU_CHECK_ITEM_CLASSES, className)}
      {...props}
    >
      <span className="pointer-events-none absolute left-2 flex size-3.5 items-center justify-center">
        <ContextMenuPrimitive.ItemIndicator>
          <Circle className="size-2 fill-current" aria-hidden="true" />
        </ContextMenuPrimitive.ItemIndicator>
      </span>
      {children}
    </ContextMenuPrimitive.RadioItem>
  );
}

/**
 * A heading inside the menu; it is not an item, so arrow keys pass over it.
 */
export function ContextMenuLabel({
  className,
  inset,
  ...props
}: ComponentProps<typeof ContextMenuPrimitive.Label> & { inset?: boolean }) {
  return (
    <ContextMenuPrimitive.Label
      data-slot="context-menu-label"
      data-inset={inset || undefined}
      className={cn(MENU_LABEL_CLASSES, className)}
      {...props}
    />
  );
}

export function ContextMenuSeparator({ className, ...props }: ComponentProps<typeof ContextMenuPrimitive.Separator>) {
  return (
    <ContextMenuPrimitive.Separator
      data-slot="context-menu-separator"
      className={cn(MENU_SEPARATOR_CLASSES, className)}
      {...props}
    />
  );
}

/**
 * Only shows the text of a key combination; it binds no key, so the caller has to handle the
 * keystroke elsewhere.
 */
export function ContextMenuShortcut({ className, ...props }: ComponentProps<"span">) {
  return <span data-slot="context-menu-shortcut" className={cn(MENU_SHORTCUT_CLASSES, className)} {...props} />;
}

export function ContextMenuSub(props: ComponentProps<typeof ContextMenuPrimitive.Sub>) {
  return <ContextMenuPrimitive.Sub data-slot="context-menu-sub" {...props} />;
}

export function ContextMenuSubTrigger({
  className,
  inset,
  children,
  ...props
}: ComponentProps<typeof ContextMenuPrimitive.SubTrigger> & { inset?: boolean }) {
  // The arrow follows the caller's children, and its automatic left margin pushes it to the far
  // edge of the row.
  return (
    <ContextMenuPrimitive.SubTrigger
      data-slot="context-menu-sub-trigger"
      data-inset={inset || undefined}
      className={cn(MENU_SUB_TRIGGER_CLASSES, className)}
      {...props}
    >
      {children}
      <ChevronRight className="ml-auto size-4" aria-hidden="true" />
    </ContextMenuPrimitive.SubTrigger>
  );
}

/**
 * Unlike ContextMenuContent it adds no portal, so it is drawn where the caller places it; wrap it
 * in ContextMenuPortal to lift it out of the parent menu.
 */
export function ContextMenuSubContent({ className, ...props }: ComponentProps<typeof ContextMenuPrimitive.SubContent>) {
  return (
    <ContextMenuPrimitive.SubContent
      data-slot="context-menu-sub-content"
      className={cn(MENU_CONTENT_CLASSES, "shadow-lg", className)}
      {...props}
    />
  );
}
