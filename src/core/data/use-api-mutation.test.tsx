/*
 * Runs the mutation hook against a real query client, with plain async functions in place of the
 * API calls. `setup` mounts a cached read beside the hook, so an invalidation sets off an actual
 * refetch that a test can hold back and release. The tests then compare the toasts, the callbacks
 * and the invalidated keys, on success as well as on failure.
 */
import type { ReactNode } from "react";
import { QueryClient, QueryClientProvider, useQuery } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { serverWords } from "@/core/api/error-text";
import { resetToasts, useToast } from "@/core/ui/use-toast";
import { useApiMutation, type ApiMutationOptions } from "./use-api-mutation";

// The tests compare the whole toast list, so one left over from an earlier test would make them
// fail.
beforeEach(() => resetToasts());

/** The mutation and the toasts it raised, beside one mounted read whose refetches the test settles. */
function setup<TInput, TReply>(options: ApiMutationOptions<TInput, TReply>, { holdRefetch = false } = {}) {
  // A new client for each setup keeps cached data from leaking between tests, and without retries
  // a failure settles on the first attempt.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
  const pending: (() => void)[] = [];
  // With `holdRefetch`, a fetch parks its resolver in `pending` and stays open until
  // `settleRefetch` runs; otherwise it resolves at once.
  const fetches = vi.fn(
    () => new Promise((resolve) => (holdRefetch ? pending.push(() => resolve({ fresh: true })) : resolve({ fresh: true }))),
  );
  // Seeded before the hook mounts. Together with the infinite stale time this means mounting
  // fetches nothing, so a call to `fetches` comes from an invalidation.
  queryClient.setQueryData(["/api/dashboard"], { fresh: false });
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
  const hook = renderHook(
    () => {
      // The read has to be mounted: by default `invalidateQueries` refetches active queries and
      // merely marks the others stale.
      useQuery({ queryKey: ["/api/dashboard"], queryFn: fetches, staleTime: Infinity });
      return { mutation: useApiMutation(options), toasts: useToast().toasts };
    },
    { wrapper },
  );
  // `splice(0)` empties the list while handing it over, so a resolver is called once even if a
  // test settles twice.
  return { ...hook, queryClient, fetches, settleRefetch: () => pending.splice(0).forEach((settle) => settle()) };
}

/**
 * Reduces a toast to the three fields the tests care about, so ids and other bookkeeping don't
 * matter; a missing variant reads as "default".
 */
const shown = (toasts: { title?: unknown; description?: unknown; variant?: string }[]) =>
  toasts.map((entry) => [entry.variant ?? "default", entry.title, entry.description]);

describe("useApiMutation", () => {
  it("sends the input, refreshes the stale reads, then toasts and hands the reply on", async () => {
    const request = vi.fn(async (name: string) => ({ id: 4, name }));
    const onSuccess = vi.fn();
    const { result, queryClient } = setup({
      request,
      // The function form builds keys from the reply: id 4 gives ["/api/things", 4], which the
      // assertion below expects after the dashboard key.
      invalidates: (reply) => [["/api/dashboard"], ["/api/things", reply.id]],
      successToast: (reply, input) => ({ title: "Saved", description: `${reply.name} (${input})` }),
      failureToast: { title: "Could not save" },
      onSuccess,
    });
    const invalidate = vi.spyOn(queryClient, "invalidateQueries");
    await act(() => result.current.mutation.mutateAsync("Rack A"));
    expect(request).toHaveBeenCalledWith("Rack A");
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([["/api/dashboard"], ["/api/things", 4]]);
    expect(shown(result.current.toasts)).toEqual([["default", "Saved", "Rack A (Rack A)"]]);
    expect(onSuccess).toHaveBeenCalledWith({ id: 4, name: "Rack A" }, "Rack A");
  });

  it("waits for the refetch of what it invalidated before the toast and the screen's next step", async () => {
    const onSuccess = vi.fn();
    const { result, fetches, settleRefetch } = setup(
      { request: async () => "ok", invalidates: [["/api/dashboard"]], successToast: { title: "Saved" }, failureToast: { title: "Could not save" }, onSuccess },
      { holdRefetch: true },
    );
    // `mutate` is used without waiting, because the mutation cannot finish before the refetch is
    // released further down.
    act(() => result.current.mutation.mutate());
    // One fetch shows that the request has resolved and the invalidation has begun. The hook is
    // now waiting on the refetch, which is the moment the next three checks look at.
    await waitFor(() => expect(fetches).toHaveBeenCalledTimes(1));
    expect(result.current.mutation.isPending).toBe(true);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(result.current.toasts).toEqual([]);
    act(() => settleRefetch());
    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    expect(shown(result.current.toasts)).toEqual([["default", "Saved", undefined]]);
  });

  // Both rows throw the same error. Without a reader the description keeps the "422: " prefix;
  // with `serverWords` it is dropped.
  it.each([
    { case: "the message as the client formed it", errorText: undefined, description: "422: Code does not match" },
    { case: "the server's words where the screen asks for them", errorText: serverWords, description: "Code does not match" },
  ])("a failure toasts its title with $case", async ({ errorText, description }) => {
    const onError = vi.fn();
    const { result, queryClient } = setup({
      request: async () => {
        throw new Error("422: Code does not match");
      },
      invalidates: [["/api/dashboard"]],
      failureToast: { title: "Not done yet", errorText },
      onError,
    });
    const invalidate = vi.spyOn(queryClient, "invalidateQueries");
    await act(async () => {
      // `mutateAsync` rejects when the request fails, so the rejection is swallowed here and the
      // test goes on to what the hook did about it.
      await result.current.mutation.mutateAsync().catch(() => undefined);
    });
    expect(shown(result.current.toasts)).toEqual([["destructive", "Not done yet", description]]);
    // The second argument is undefined because the mutation was called without input.
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: "422: Code does not match" }), undefined);
    expect(invalidate).not.toHaveBeenCalled();
  });

  it("stays silent on a failure the screen does not report, and refreshes what a refusal still tells", async () => {
    const { result, queryClient } = setup({
      request: async () => {
        throw new Error("Failed to fetch");
      },
      failureToast: null,
      invalidatesOnFailure: [["/api/undo/last"]],
    });
    const invalidate = vi.spyOn(queryClient, "invalidateQueries");
    await act(async () => {
      await result.current.mutation.mutateAsync().catch(() => undefined);
    });
    expect(result.current.toasts).toEqual([]);
    // No read is mounted under this key, so the check is on the call itself and not on a refetch.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ["/api/undo/last"] });
  });

  it("shows no success toast when the screen's toast gives none for this reply", async () => {
    const { result } = setup({
      request: async () => ({ navigated: true }),
      // Returning null suppresses the toast for this reply alone; the write still counts as a
      // success.
      successToast: (reply) => (reply.navigated ? null : { title: "Saved" }),
      failureToast: { title: "Could not save" },
    });
    await act(() => result.current.mutation.mutateAsync());
    expect(result.current.toasts).toEqual([]);
  });
});
