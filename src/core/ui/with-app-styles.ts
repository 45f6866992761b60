/**
 * The index page's stylesheet holds the classes of the signed-out screens as
 * they first draw. What those screens open later from a chunk of its own (the
 * toaster, the recovery dialog) brings the app's full utilities and the class
 * merger with its code, as the signed-in screens do; the module resolves once
 * all have arrived.
 */
export function withAppStyles<M>(load: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([load(), import("@/styles/signed-in.css"), import("./class-merge")]).then(([module]) => module);
}
