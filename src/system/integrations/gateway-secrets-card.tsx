/*
 * Turns a chosen secret name and a typed value into a shell command that the user copies and runs
 * in a terminal. GatewaySecretsCard asks the policy first and mounts the form only when allowed.
 * The form derives two commands from its state on every render, one with the real value and one
 * that can be masked for display. Typing and pasting both pass through oneLine before they reach
 * the state, and the copy button takes the real command whatever the box shows.
 */
import { useEffect, useState, type ClipboardEvent } from "react";
import { Check, Copy, Eye, EyeOff } from "lucide-react";
import { usePolicy } from "@/core/session/use-policy";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/core/ui/card";
import { Input } from "@/core/ui/input";
import { Label } from "@/core/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/core/ui/select";
import { Textarea } from "@/core/ui/textarea";
import { toast } from "@/core/ui/use-toast";
import { AGENT_GATEWAY_HOST_NAME } from "../build-config";
import { GATEWAY_SECRETS, buildGatewayCommand, commandValue, oneLine, type GatewaySecretName } from "./gateway-secrets-model";

const COPIED_FOR_MS = 1_500;

/**
 * Builds the command that sets one of the agent gateway's secrets on its host.
 * The value lives only in this component's state and the copied command: no
 * request carries it, and leaving the page forgets it.
 */
function GatewaySecretsForm() {
  // The first entry is the starting choice, so GATEWAY_SECRETS must not be empty.
  const [name, setName] = useState<GatewaySecretName>(GATEWAY_SECRETS[0].name);
  const [value, setValue] = useState("");
  // Switches the input and the command box together between masked and plain; what gets copied
  // does not depend on it.
  const [revealed, setRevealed] = useState(false);
  const [copied, setCopied] = useState(false);
  const chosen = GATEWAY_SECRETS.find((secret) => secret.name === name) ?? GATEWAY_SECRETS[0];
  // Holds the real value even while the screen is masked, because copy writes this text.
  const command = buildGatewayCommand(name, value, AGENT_GATEWAY_HOST_NAME);
  // The last argument asks for the masked form: for the value s3cr3t the box then reads
  // GATEWAY_GITHUB_TOKEN=•••••• where command has GATEWAY_GITHUB_TOKEN=s3cr3t.
  const shown = revealed ? command : buildGatewayCommand(name, value, AGENT_GATEWAY_HOST_NAME, true);

  useEffect(() => {
    // Setting copied starts the timer, and unmounting clears it. A second copy while copied is
    // still true changes no state and so does not restart it: copies at 0 and 1 second both see
    // the label turn back at 1.5 seconds.
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_FOR_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  // the browser would turn a pasted line break into a blank; it goes instead
  const pasteOneLine = (event: ClipboardEvent<HTMLInputElement>) => {
    // Stops the browser's own insertion, so the code below has to do the whole edit: replace the
    // selection, then place the caret.
    event.preventDefault();
    // Kept in a variable because React resets currentTarget once the handler returns, and the
    // frame callback below runs after that.
    const input = event.currentTarget;
    // A null selection counts as the end of the value, which makes the paste an append.
    const start = input.selectionStart ?? value.length;
    const end = input.selectionEnd ?? value.length;
    const pasted = oneLine(event.clipboardData.getData("text/plain"));
    // The pasted text replaces the selected range. With "abcd" and "bc" selected, start is 1 and
    // end is 3, so pasting "XY" gives "a" + "XY" + "d", or "aXYd". With nothing selected the two
    // are equal and nothing is removed.
    setValue(oneLine(value.slice(0, start) + pasted + value.slice(end)));
    // Measured on the text after oneLine, so removed line breaks do not push the caret too far; in
    // the example above it is 1 + 2 = 3, just before the "d".
    const caret = start + pasted.length;
    // Waits for the next frame so that React has written the new value into the input first; a
    // caret set before that would be lost when the value changes.
    requestAnimationFrame(() => input.setSelectionRange(caret, caret));
  };

  const copy = async () => {
    try {
      // Browsers leave navigator.clipboard undefined outside a secure context. Throwing sends that
      // case to the same message as a refused write.
      if (!navigator.clipboard) throw new Error("No clipboard");
      await navigator.clipboard.writeText(command);
      // Reached only once the write has resolved, so a failed copy never shows "Copied".
      setCopied(true);
      toast({ title: "Command copied", description: "Paste it into your terminal, run it, then clear your clipboard." });
    } catch {
      toast({ title: "Couldn't copy", description: "Select the command and copy it manually.", variant: "destructive" });
    }
  };

  // The command and its buttons appear only while commandValue leaves something of the value;
  // otherwise a prompt takes their place. Clearing empties the value alone, so the chosen secret
  // and the show or hide setting stay as they were.
  return (
    <Card data-testid="card-gateway-secrets">
      <CardHeader>
        <CardTitle>Gateway secrets</CardTitle>
        <CardDescription>Set an API key or token for Wisp&apos;s gateway without ever pasting it into chat. The value stays in your browser. We only build a command for you to run.</CardDescription>
      </CardHeader>
      <CardContent className="space-y-4">
        <p className="rounded-md border border-amber-500/30 bg-amber-500/10 p-3 text-sm">
          This secret is <strong>never sent to Rookwell, Wisp, or any log</strong>. It lives only in this browser and the command you copy. Paste the command into a terminal where{" "}
          <code className="font-mono text-xs">ssh {AGENT_GATEWAY_HOST_NAME}</code> works, then clear your clipboard.
        </p>
        <div className="grid gap-4 md:grid-cols-2">
          <div className="space-y-1.5">
            <Label htmlFor="gateway-secret-name">Secret</Label>
            <Select value={name} onValueChange={(next) => setName(next as GatewaySecretName)}>
              <SelectTrigger id="gateway-secret-name" data-testid="select-secret-name">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {GATEWAY_SECRETS.map((secret) => (
                  <SelectItem key={secret.name} value={secret.name} data-testid={`option-secret-${secret.name}`}>
                    {secret.label}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
            <p className="text-xs text-muted-foreground">{chosen.hint}</p>
            <p className="font-mono text-xs text-muted-foreground">{chosen.name}</p>
          </div>
          <div className="space-y-1.5">
            <Label htmlFor="gateway-secret-value">Value</Label>
            <div className="relative">
              <Input
                id="gateway-secret-value"
                data-testid="input-secret-value"
                className="pr-10 font-mono"
                type={revealed ? "text" : "password"}
                placeholder="Paste the secret value"
                autoComplete="off"
                spellCheck={false}
                value={value}
                // no line break ever reaches the value, so none can end the command's here-documents
                onChange={(event) => setValue(oneLine(event.target.value))}
                onPaste={pasteOneLine}
              />
              <Button
                type="button"
                variant="ghost"
                size="icon"
                className="absolute inset-y-0 right-0"
                aria-label={revealed ? "Hide value" : "Show value"}
                aria-pressed={revealed}
                onClick={() => setRevealed((on) => !on)}
                data-testid="button-toggle-secret-value"
              >
                {revealed ? <EyeOff aria-hidden="true" /> : <Eye aria-hidden="true" />}
              </Button>
            </div>
            <p className="text-xs text-muted-foreground">Masked. It is not saved anywhere when you leave this page.</p>
          </div>
        </div>
        {commandValue(value) === "" ? (
          <p className="text-sm text-muted-foreground">Enter a value to generate the command.</p>
        ) : (
          <div className="space-y-2">
            <div className="flex items-center justify-between gap-2">
              <Label htmlFor="gateway-secret-command">Run this command</Label>
              <Button type="button" variant="outline" size="sm" onClick={() => void copy()} data-testid="button-copy-secret-command">
                {copied ? <Check aria-hidden="true" /> : <Copy aria-hidden="true" />}
                {copied ? "Copied" : "Copy"}
              </Button>
            </div>
            <Textarea id="gateway-secret-command" readOnly rows={11} spellCheck={false} className="font-mono text-xs" value={shown} data-testid="textarea-secret-command" />
            <Button type="button" variant="ghost" size="sm" onClick={() => setValue("")} data-testid="button-clear-secret">
              Clear value
            </Button>
          </div>
        )}
      </CardContent>
    </Card>
  );
}

/** Only Owners and Admins (by the role in force, a previewed one included) get the card. */
export function GatewaySecretsCard() {
  // Asked outside the form, so losing the permission unmounts the form and drops any value typed
  // into it.
  const may = usePolicy();
  return may("canAdministerSystems") ? <GatewaySecretsForm /> : null;
}
