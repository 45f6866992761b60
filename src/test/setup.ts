import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Lazily loaded modules (scenes, the reset screen) are transformed on first
// import; on a busy machine that alone can pass the library's one second, so
// waits for what a person would see get more room. No test measures time.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
