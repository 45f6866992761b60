import { useMutation, useQueryClient, type QueryClient, type QueryKey } from "@tanstack/react-query";
import { errorMessage, type ErrorTextReader } from "@/core/api/error-text";
import { toast, type ToastInput } from "@/core/ui/use-toast";

// Every write of the app goes through here. A feature's api/ file says what the
// write sends and which reads it makes stale; the screen says what the person
// is told. On success the stale reads are refetched before the toast shows and
// before the screen moves on, so a closed dialog never uncovers the old record.

type Keys = readonly QueryKey[];

export type FailureToast = {
  title: string;
  /**
   * Which words of the error the description shows. The message as the API
   * client formed it ("422: Code does not match") unless the screen shows the
   * server's words alone.
   */
  errorText?: ErrorTextReader;
};

/** What a screen decides about one write: what it tells the person and what it does next. */
export type MutationScreen<TInput, TReply> = {
  successToast?: ToastInput | ((reply: TReply, input: TInput) => ToastInput | null);
  /** The destructive toast of a failure; null only where the screen shows no message. */
  failureToast: FailureToast | null;
  onSuccess?: (reply: TReply, input: TInput) => void;
  onError?: (error: unknown, input: TInput) => void;
};

export type ApiMutationOptions<TInput, TReply> = MutationScreen<TInput, TReply> & {
  /** Sends the write: a plain function of the feature's api/ file. */
  request: (input: TInput) => Promise<TReply>;
  /** The reads the write made stale. */
  invalidates?: Keys | ((reply: TReply, input: TInput) => Keys);
  /** Reads to refresh after a failure too, when a refused write still tells something (what is left to undo). */
  invalidatesOnFailure?: Keys | ((error: unknown, input: TInput) => Keys);
};

function refresh(queryClient: QueryClient, keys: Keys): Promise<unknown> {
  return Promise.all(keys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
}

export function useApiMutation<TInput = void, TReply = unknown>(options: ApiMutationOptions<TInput, TReply>) {
  const queryClient = useQueryClient();
  return useMutation<TReply, unknown, TInput>({
    mutationFn: (input) => options.request(input),
    onSuccess: async (reply, input) => {
      const { invalidates = [], successToast } = options;
      await refresh(queryClient, typeof invalidates === "function" ? invalidates(reply, input) : invalidates);
      const shown = typeof successToast === "function" ? successToast(reply, input) : successToast;
      if (shown) toast(shown);
      options.onSuccess?.(reply, input);
    },
    onError: async (error, input) => {
      const { failureToast, invalidatesOnFailure = [] } = options;
      if (failureToast) {
        const read = failureToast.errorText ?? errorMessage;
        toast({ title: failureToast.title, description: read(error), variant: "destructive" });
      }
      options.onError?.(error, input);
      await refresh(queryClient, typeof invalidatesOnFailure === "function" ? invalidatesOnFailure(error, input) : invalidatesOnFailure);
    },
  });
}
