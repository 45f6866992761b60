/*
 * A password field that can show its text, and the eye button that switches it. Neither keeps the
 * shown or hidden state: the caller owns it, which lets one button serve two fields.
 */
import type { ComponentProps } from "react";
import { Eye, EyeOff } from "lucide-react";
import { Input } from "@/core/ui/input";

/**
 * "type" can't be passed in, because visible decides it.
 */
export type PasswordInputProps = Omit<ComponentProps<"input">, "type"> & {
  visible: boolean;
  /** Without it the field has no eye button of its own (one button may serve two fields). */
  onToggleVisible?: () => void;
  toggleTestId?: string;
};

/**
 * With a toggle handler, pr-10 keeps the text clear of the button laid over the right edge.
 * Without one, className passes through unchanged and toggleTestId has no effect.
 */
export function PasswordInput({ visible, onToggleVisible, toggleTestId, className, ...props }: PasswordInputProps) {
  return (
    <div className="relative">
      <Input type={visible ? "text" : "password"} className={onToggleVisible ? `pr-10 ${className ?? ""}` : className} {...props} />
      {onToggleVisible && <PasswordToggle visible={visible} onToggle={onToggleVisible} testId={toggleTestId} className="absolute inset-y-0 right-0" />}
    </div>
  );
}

/**
 * Being of type "button" keeps a press from submitting the surrounding form.
 */
export function PasswordToggle({
  visible,
  onToggle,
  testId,
  className,
}: {
  visible: boolean;
  onToggle: () => void;
  testId?: string;
  className?: string;
}) {
  return (
    <button
      type="button"
      onClick={onToggle}
      data-testid={testId}
      aria-label={visible ? "Hide password" : "Show password"}
      className={`flex w-10 items-center justify-center text-muted-foreground hover:text-foreground focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring rounded-md ${className ?? ""}`}
    >
      {visible ? <EyeOff className="size-4" aria-hidden="true" /> : <Eye className="size-4" aria-hidden="true" />}
    </button>
  );
}
