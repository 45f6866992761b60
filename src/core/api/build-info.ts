/** The commit id of the running build: 40 lower-case hex digits, fixed at build time. */
export const BUILD_COMMIT: string = __BUILD_COMMIT__;
