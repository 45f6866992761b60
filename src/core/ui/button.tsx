/*
 * Builds the app's button and the class text behind it. `buttonVariants` holds the looks,
 * `buildButtonClasses` adds the caller's className, and Button puts the result on a button element
 * or, with `asChild`, on its child.
 */
import type { ComponentProps } from "react";
import { Slot } from "@radix-ui/react-slot";
import { cva, type VariantProps } from "class-variance-authority";
import { cn } from "./cn";

/**
 * Heights are minimums, apart from the icon size, so a caller changes them with another `min-h-*`:
 * `h-8` on a default button still gives 36px, because `min-h-9` stays. An svg gets `size-4` unless
 * its class text contains "size-"; `h-6 w-6` alone does not exempt it.
 */
export const buttonVariants = cva(
  [
    "inline-flex shrink-0 items-center justify-center gap-2 whitespace-nowrap rounded-md text-sm font-medium",
    "transition-[color,background-color,border-color,box-shadow,transform] duration-150 outline-none",
    "focus-visible:ring-[3px] focus-visible:ring-ring/50 focus-visible:border-ring",
    "motion-safe:active:scale-[0.98] hover:shadow-md active:shadow-sm",
    "disabled:pointer-events-none disabled:opacity-50",
    "aria-invalid:border-destructive aria-invalid:ring-destructive/20",
    "[&_svg]:pointer-events-none [&_svg]:shrink-0 [&_svg:not([class*='size-'])]:size-4",
  ],
  {
    variants: {
      variant: {
        default: "bg-primary text-primary-foreground shadow-sm btn-glow hover:bg-primary-hover",
        destructive:
          "bg-destructive text-white shadow-sm hover:bg-destructive/90 focus-visible:ring-destructive/30",
        outline: "border border-input bg-background shadow-xs hover:bg-accent hover:text-accent-foreground",
        secondary: "bg-secondary text-secondary-foreground shadow-xs hover:bg-secondary/80",
        ghost: "hover:bg-accent hover:text-accent-foreground hover:shadow-none",
      },
      size: {
        default: "min-h-9 px-4 py-2",
        sm: "min-h-8 gap-1.5 px-3 text-xs",
        lg: "min-h-10 px-6",
        icon: "size-9",
      },
    },
    defaultVariants: { variant: "default", size: "default" },
  },
);

type ButtonVariantProps = VariantProps<typeof buttonVariants>;

/** The class text of a button, for elements that must look like one. */
export function buildButtonClasses({
  variant,
  size,
  className,
}: ButtonVariantProps & { className?: string } = {}): string {
  return cn(buttonVariants({ variant, size }), className);
}

export type ButtonProps = ComponentProps<"button"> & ButtonVariantProps & { asChild?: boolean };

/**
 * No `type` is set, so inside a form a plain Button submits it; pass type="button" for any other
 * action. With `asChild`, Slot needs a single child element to carry the props.
 */
export function Button({ className, variant, size, asChild = false, ...props }: ButtonProps) {
  const Comp = asChild ? Slot : "button";
  return (
    <Comp
      data-slot="button"
      className={buildButtonClasses({ variant, size, className })}
      {...props}
    />
  );
}
Button.displayName = "Button";
