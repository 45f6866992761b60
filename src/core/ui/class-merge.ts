import { twMerge } from "tailwind-merge";
import { setClassMerge } from "./cn";

// Imported for its effect by the code of every screen that may pass `cn` two
// classes setting the same property: the signed-in screens (through their
// providers) and what the signed-out screens load with the app's stylesheet.
setClassMerge(twMerge);
