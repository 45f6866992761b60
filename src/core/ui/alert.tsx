/*
 * Draws an inline message box from a container, a title and a description, with the colours chosen
 * by `variant` on the container.
 */
import type { ComponentProps } from "react";
import { cva, type VariantProps } from "class-variance-authority";
import { cn } from "./cn";

/**
 * The icon must be a direct child and come before the text, since `svg~*` indents later siblings.
 * It spans 16 to 32px from the left, and text starts at 16 + 28 = 44px, leaving a 12px gap.
 */
export const alertVariants = cva(
  "relative w-full rounded-lg border px-4 py-3 text-sm [&>svg]:absolute [&>svg]:left-4 [&>svg]:top-4 [&>svg]:size-4 [&>svg]:text-foreground [&>svg~*]:pl-7",
  {
    variants: {
      variant: {
        default: "bg-background text-foreground",
        destructive: "border-destructive/50 text-destructive dark:border-destructive [&>svg]:text-destructive",
      },
    },
    defaultVariants: { variant: "default" },
  },
);

/**
 * Props come after `role`, so a caller can pass a quieter one such as "status".
 */
export function Alert({ className, variant, ...props }: ComponentProps<"div"> & VariantProps<typeof alertVariants>) {
  return <div data-slot="alert" role="alert" className={cn(alertVariants({ variant }), className)} {...props} />;
}
Alert.displayName = "Alert";

export function AlertTitle({ className, ...props }: ComponentProps<"h5">) {
  return (
    <h5 data-slot="alert-title" className={cn("mb-1 font-medium leading-none tracking-tight", className)} {...props} />
  );
}
AlertTitle.displayName = "AlertTitle";

export function AlertDescription({ className, ...props }: ComponentProps<"div">) {
  return <div data-slot="alert-description" className={cn("text-sm [&_p]:leading-relaxed", className)} {...props} />;
}
AlertDescription.displayName = "AlertDescription";
