/// <reference types="vite/client" />

/** The commit id of the running build, fixed at build time. */
declare const __BUILD_COMMIT__: string;
