import { clsx, type ClassValue } from "clsx";
import { twMerge } from "tailwind-merge";

/**
 * Joins class names, drops empty ones, and lets a later utility override an
 * earlier one that sets the same property, so the caller's className wins.
 */
export function cn(...inputs: ClassValue[]): string {
  return twMerge(clsx(inputs));
}

/** The same helper under the name the screens know it by. */
export const mergeClassNames = cn;
