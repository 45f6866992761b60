// Dropdown and context menus look the same; their class text lives here once.

export const MENU_CONTENT_CLASSES =
  "z-50 min-w-[8rem] overflow-y-auto overflow-x-hidden rounded-md border bg-popover p-1 text-popover-foreground shadow-md data-[state=open]:animate-in data-[state=closed]:animate-out data-[state=closed]:fade-out-0 data-[state=open]:fade-in-0 data-[state=closed]:zoom-out-95 data-[state=open]:zoom-in-95 data-[side=bottom]:slide-in-from-top-2 data-[side=left]:slide-in-from-right-2 data-[side=right]:slide-in-from-left-2 data-[side=top]:slide-in-from-bottom-2";

/**
 * `data-inset` deepens the left padding and `data-variant=destructive` recolours the text and the
 * focus state. An icon gets the default size or muted colour only when its own class holds no
 * `size-` or `text-`, so an icon can set either for itself.
 */
export const MENU_ITEM_CLASSES =
  "relative flex cursor-default select-none items-center gap-2 rounded-sm px-2 py-1.5 text-sm outline-none focus:bg-accent focus:text-accent-foreground data-[disabled]:pointer-events-none data-[disabled]:opacity-50 data-[inset]:pl-8 data-[variant=destructive]:text-destructive data-[variant=destructive]:focus:bg-destructive/10 data-[variant=destructive]:focus:text-destructive [&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4 [&_svg:not([class*='text-'])]:text-muted-foreground";

/**
 * The left padding is fixed at `pl-8`, the same indent an inset item gets, so the texts of both
 * line up.
 */
export const MENU_CHECK_ITEM_CLASSES =
  "relative flex cursor-default select-none items-center gap-2 rounded-sm py-1.5 pl-8 pr-2 text-sm outline-none focus:bg-accent focus:text-accent-foreground data-[disabled]:pointer-events-none data-[disabled]:opacity-50 [&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4";

export const MENU_LABEL_CLASSES = "px-2 py-1.5 text-sm font-medium data-[inset]:pl-8";

/**
 * The negative side margin cancels the `p-1` of the menu's content, so the line runs from edge to
 * edge.
 */
export const MENU_SEPARATOR_CLASSES = "-mx-1 my-1 h-px bg-border";

/**
 * `ml-auto` takes up the free space in the item's flex row and pushes this text to the far end.
 */
export const MENU_SHORTCUT_CLASSES = "ml-auto text-xs tracking-widest text-muted-foreground";

/**
 * The `data-[state=open]` colours repeat the focus colours, so the trigger stays highlighted while
 * its submenu is open.
 */
export const MENU_SUB_TRIGGER_CLASSES =
  "flex cursor-default select-none items-center gap-2 rounded-sm px-2 py-1.5 text-sm outline-none focus:bg-accent focus:text-accent-foreground data-[state=open]:bg-accent data-[state=open]:text-accent-foreground data-[inset]:pl-8 [&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4";
