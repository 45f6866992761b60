import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
// Components are drawn as the signed-in screens draw them, with the class merger;
// signed-out-classes.test.tsx checks the signed-out screens without it.
import "@/core/ui/class-merge";

// Lazily loaded modules (scenes, the reset screen) are transformed on first
// import; on a busy machine that alone can pass the library's one second, so
// waits for what a person would see get more room. No test measures time.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
