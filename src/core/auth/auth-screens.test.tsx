/*
 * Drives the sign-in page, the text-message recovery dialog and the reset-link page against a fake
 * API, checking what the user sees as well as what is sent. A test first stores its answers in the
 * shared replies record, then renders; rendering turns the record into scripts and refills api and
 * session. Since the record is read only at that moment, answers that must change later go through
 * api.script. Request addresses and bodies are read back through sent, in the order they were
 * made.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeApi, FakeReply, FakeScript } from "@/test/fake-api";
import { renderWithApp, type AppSession } from "@/test/render";
import { LoginPage } from "./login-page";
import { ResetPasswordPage, resetPasswordHint } from "./reset-password-page";
import { SmsRecoveryDialog } from "./sms-recovery-dialog";

// What a signed-out visitor's requests get unless a test says otherwise.
const ACCEPTED: FakeScript[] = ["/api/auth/forgot-password", "/api/auth/recovery/sms-start", "/api/auth/reset-password"].map((path) => ({
  method: "POST",
  path,
  body: {},
}));

/**
 * Keyed by method, one space and path, as in "POST /api/auth/login". Entries have to be set before
 * renderSignedOut runs, because it copies them once; a later change here does not reach a screen
 * that is already rendered.
 */
let replies: Record<string, FakeReply> = {};
/**
 * Both are replaced by each renderSignedOut call and are undefined before the first one, so they
 * describe the latest render.
 */
let api: FakeApi;
let session: AppSession;

beforeEach(() => {
  // the one-time-code input asks where the pointer is; jsdom has no layout
  document.elementFromPoint ??= () => null;
  // A fresh record keeps one test's failures from answering the next test's requests.
  replies = {};
});

/** Renders signed out; the replies a test set come before the accepting ones. */
function renderSignedOut(ui: ReactNode, route = "/") {
  // "POST /api/auth/login" splits at its single space into method "POST" and the path; the status
  // and body from the record are then added beside them.
  const scripts = Object.entries(replies).map(([key, reply]) => {
    const [method, path] = key.split(" ");
    return { method, path, ...reply };
  });
  // Login, demo login and the recovery question have no accepting answer in ACCEPTED, so the tests
  // that send them supply their own. A failure set for forgot-password or reset-password works
  // because it is listed ahead of the accepting one for the same path.
  const view = renderWithApp(ui, { user: null, route, replies: [...scripts, ...ACCEPTED] });
  api = view.api;
  session = view.session;
  return view;
}

/**
 * Reduces the recorded requests to address and body, so assertions don't depend on their other
 * details. The filter takes the path without a query, while the returned url still has it; index 0
 * is the first matching request.
 */
function sent(method: string, path: string) {
  return api.requests({ method, path }).map(({ url, body }) => ({ url, body }));
}

describe("LoginPage", () => {

  it("sends the e-mail and password as typed and hands the session to login", async () => {
    const reply = { token: "ab".repeat(20), user: { id: 1, name: "Dana" } };
    replies["POST /api/auth/login"] = { status: 200, body: reply };
    renderSignedOut(<LoginPage />);
    // Capitals in the address and blanks around and inside the password would reveal any trimming
    // or lower-casing before the request.
    await userEvent.type(screen.getByTestId("input-login-email"), "Dana.Ortiz@Example.test");
    await userEvent.type(screen.getByTestId("input-login-password"), " Pass word ");
    await userEvent.click(screen.getByTestId("button-login-submit"));
    // login gets the parsed reply whole, token and user together. The wait is needed because the
    // call comes only after the request and its JSON have resolved.
    await waitFor(() => expect(session.login).toHaveBeenCalledWith(reply));
    expect(sent("POST", "/api/auth/login")[0].body).toEqual({ email: "Dana.Ortiz@Example.test", password: " Pass word " });
  });

  it("a refused sign-in toasts and keeps the form", async () => {
    replies["POST /api/auth/login"] = { status: 401, body: { message: "Invalid email or password." } };
    renderSignedOut(<LoginPage />);
    await userEvent.type(screen.getByTestId("input-login-email"), "dana@example.test");
    // Enter submits through the form's own handler, without a click on the button.
    await userEvent.type(screen.getByTestId("input-login-password"), "wrong{Enter}");
    expect(await screen.findByText("Sign in failed")).toBeVisible();
    expect(screen.getByText("Check the email and password, then try again.")).toBeVisible();
    expect(screen.getByTestId("input-login-email")).toHaveValue("dana@example.test");
    expect(screen.getByTestId("input-login-password")).toHaveValue("wrong");
    // The label reads "Sign in" again because the failure clears the signing-in flag. If the flag
    // stayed set, the button would remain disabled and say "Signing in...".
    expect(screen.getByTestId("button-login-submit")).toHaveTextContent("Sign in");
    expect(session.login).not.toHaveBeenCalled();
  });

  it("the eye button unmasks the password and says what it will do", async () => {
    renderSignedOut(<LoginPage />);
    const toggle = screen.getByTestId("button-toggle-password");
    // The name tells what a press will do, not the current state, so it reads "Show" while the
    // password is hidden.
    expect(toggle).toHaveAccessibleName("Show password");
    expect(screen.getByTestId("input-login-password")).toHaveAttribute("type", "password");
    await userEvent.click(toggle);
    expect(toggle).toHaveAccessibleName("Hide password");
    expect(screen.getByTestId("input-login-password")).toHaveAttribute("type", "text");
  });

  it("demo sign-in sends an empty object; a failure toasts", async () => {
    replies["POST /api/auth/demo-login"] = { status: 503, body: "" };
    renderSignedOut(<LoginPage />);
    await userEvent.click(screen.getByTestId("button-try-demo"));
    expect(await screen.findByText("Demo unavailable")).toBeVisible();
    expect(sent("POST", "/api/auth/demo-login")[0].body).toEqual({});
  });

  // The first two rows reach the same toast by different ways: an empty 503 through its status,
  // the 400 through the code in its body. The plain 500 has neither and gets the general wording.
  it.each([
    [{ status: 503, body: "" }, "Email reset unavailable"],
    [{ status: 400, body: { code: "emailResetUnavailable" } }, "Email reset unavailable"],
    [{ status: 500, body: "mail server down" }, "Something went wrong"],
  ])("a reset-link failure %o toasts %s and keeps the address", async (failure, title) => {
    replies["POST /api/auth/forgot-password"] = failure;
    renderSignedOut(<LoginPage />);
    await userEvent.type(screen.getByTestId("input-login-email"), "dana@example.test");
    await userEvent.click(screen.getByTestId("link-forgot-password"));
    // Nothing was typed here: opening the forgot view copied the address from the sign-in form.
    expect(screen.getByTestId("input-forgot-email")).toHaveValue("dana@example.test");
    await userEvent.click(screen.getByTestId("button-forgot-submit"));
    expect(await screen.findByText(title)).toBeVisible();
    expect(screen.getByTestId("input-forgot-email")).toHaveValue("dana@example.test");
  });

  it("a sent link shows the address; back returns to sign-in with the sign-in email kept", async () => {
    renderSignedOut(<LoginPage />);
    await userEvent.type(screen.getByTestId("input-login-email"), "Dana@Example.test");
    await userEvent.click(screen.getByTestId("link-forgot-password"));
    await userEvent.click(screen.getByTestId("button-forgot-submit"));
    const block = await screen.findByTestId("forgot-sent");
    expect(block).toHaveTextContent(
      "If an account exists for Dana@Example.test, a password reset link is on its way. The link expires in 45 minutes.",
    );
    // This request keeps the capitals as typed, unlike the recovery dialog, which lower-cases the
    // address.
    expect(sent("POST", "/api/auth/forgot-password")[0].body).toEqual({ email: "Dana@Example.test" });
    await userEvent.click(screen.getByTestId("button-back-to-signin"));
    // Going back empties only the forgot view's own copy; the sign-in form holds its address
    // separately.
    expect(screen.getByTestId("input-login-email")).toHaveValue("Dana@Example.test");
    await userEvent.click(screen.getByTestId("link-forgot-password"));
    // Opening the forgot view again has to show the form, not the confirmation left from the
    // earlier send.
    expect(screen.queryByTestId("forgot-sent")).toBeNull();
  });

  it("the send button waits for an address, and the support link opens apart from the app", async () => {
    renderSignedOut(<LoginPage />);
    const support = screen.getByTestId("link-support");
    expect(support).toHaveAttribute("href", "/legal/support.html");
    expect(support).toHaveAttribute("target", "_blank");
    expect(support).toHaveAttribute("rel", "noopener noreferrer");
    await userEvent.click(screen.getByTestId("link-forgot-password"));
    // The sign-in address was left empty, so the copy is empty too and there is nothing to send
    // to.
    expect(screen.getByTestId("button-forgot-submit")).toBeDisabled();
  });
});

describe("SmsRecoveryDialog", () => {
  // The default address has blanks around it and capitals in it, so the tests can tell the typed
  // value from the normalised one that is sent.
  function renderDialog(initialEmail = "  Dana.Ortiz@Example.TEST ") {
    const onOpenChange = vi.fn();
    const view = renderSignedOut(<SmsRecoveryDialog open onOpenChange={onOpenChange} initialEmail={initialEmail} />);
    return { ...view, onOpenChange };
  }

  // Brings the dialog to the code, answer and password fields. The question reply is stored before
  // rendering, since later it would not be picked up, and null stands for a reply body with no
  // question in it. Waiting for the code field ensures that both requests have been answered.
  async function reachStepTwo(question: string | null = "First truck you drove?") {
    replies["GET /api/auth/recovery/question"] = { status: 200, body: question === null ? {} : { question } };
    const view = renderDialog();
    await userEvent.click(screen.getByTestId("button-reset-request-code"));
    await screen.findByTestId("input-reset-code");
    return view;
  }

  it("asks for the code and the question with the trimmed, lower-case address", async () => {
    await reachStepTwo();
    expect(sent("POST", "/api/auth/recovery/sms-start")[0].body).toEqual({ email: "dana.ortiz@example.test" });
    // The address travels in the query, so its "@" is encoded as %40.
    expect(sent("GET", "/api/auth/recovery/question")[0].url).toBe("/api/auth/recovery/question?email=dana.ortiz%40example.test");
    expect(screen.getByText("Check your phone")).toBeVisible();
    expect(screen.getByLabelText("First truck you drove?")).toBeVisible();
  });

  it("a question reply without a question labels the answer field plainly", async () => {
    await reachStepTwo(null);
    expect(screen.getByLabelText("Security question answer")).toBeVisible();
  });

  it("stays on step 1 when either request fails", async () => {
    // Only the question fails here; the request for the code still gets its accepting answer. One
    // success out of two must not move the dialog on.
    replies["GET /api/auth/recovery/question"] = { status: 500, body: "" };
    renderDialog();
    await userEvent.click(screen.getByTestId("button-reset-request-code"));
    expect(await screen.findByText("Please try again in a moment.")).toBeVisible();
    expect(screen.getByTestId("input-reset-email")).toBeVisible();
  });

  it("keeps Reset password disabled for a short code, a blank answer or a short password", async () => {
    await reachStepTwo();
    const submit = screen.getByTestId("button-reset-submit");
    // Each value falls just short: five digits, an answer of three blanks and a password of seven
    // characters. They are then completed one at a time, and the button must stay disabled until
    // the last.
    await userEvent.type(screen.getByTestId("input-reset-code"), "12345");
    await userEvent.type(screen.getByTestId("input-reset-answer"), "   ");
    await userEvent.type(screen.getByTestId("input-reset-new-password"), "1234567");
    expect(submit).toBeDisabled();
    // Typing adds to what is already there, so the code becomes "123456". The blank answer and the
    // short password still hold the button back.
    await userEvent.type(screen.getByTestId("input-reset-code"), "6");
    expect(submit).toBeDisabled();
    // The field now holds three blanks followed by "Blue Ranger", which counts as an answer; the
    // seven-character password is the only thing left.
    await userEvent.type(screen.getByTestId("input-reset-answer"), "Blue Ranger");
    expect(submit).toBeDisabled();
    // The eighth character meets the length rule, and with it all three conditions hold.
    await userEvent.type(screen.getByTestId("input-reset-new-password"), "8");
    expect(submit).toBeEnabled();
  });

  it("sends the reset, toasts and closes; a failure keeps step 2 and its values", async () => {
    const { onOpenChange } = await reachStepTwo();
    await userEvent.type(screen.getByTestId("input-reset-code"), "123456");
    await userEvent.type(screen.getByTestId("input-reset-answer"), " Blue Ranger");
    await userEvent.type(screen.getByTestId("input-reset-new-password"), "new password");

    // Scripted after rendering because the same request needs two different answers. With times
    // set to 1 this refusal is spent on the first submit, leaving the second for the next script.
    api.script({ method: "POST", path: "/api/auth/recovery/sms-reset", status: 400, body: { message: "no" }, times: 1 });
    await userEvent.click(screen.getByTestId("button-reset-submit"));
    expect(await screen.findByText("Couldn't reset password")).toBeVisible();
    // The leading blank is still there, so the failure neither cleared nor tidied the field.
    expect(screen.getByTestId("input-reset-answer")).toHaveValue(" Blue Ranger");

    api.script({ method: "POST", path: "/api/auth/recovery/sms-reset", status: 200, body: { ok: true } });
    await userEvent.click(screen.getByTestId("button-reset-submit"));
    await waitFor(() => expect(onOpenChange).toHaveBeenCalledWith(false));
    expect(screen.getByText("Password reset")).toBeVisible();
    // Index 1 is the second attempt, as the refused one was recorded at 0. The address is
    // normalised, but the answer goes out with its leading blank: blanks matter only when the
    // button decides whether there is an answer at all.
    expect(sent("POST", "/api/auth/recovery/sms-reset")[1].body).toEqual({
      email: "dana.ortiz@example.test",
      code: "123456",
      answer: " Blue Ranger",
      newPassword: "new password",
    });
  });

  it("Back returns to step 1 keeping what was typed", async () => {
    await reachStepTwo();
    await userEvent.type(screen.getByTestId("input-reset-answer"), "Blue");
    await userEvent.click(screen.getByTestId("button-reset-back"));
    // an e-mail input shows its value without the surrounding blanks
    expect(screen.getByTestId("input-reset-email")).toHaveValue("Dana.Ortiz@Example.TEST");
    // Step 2 is reached by asking for a code again, and the answer typed earlier must survive that
    // round trip.
    await userEvent.click(screen.getByTestId("button-reset-request-code"));
    expect(await screen.findByTestId("input-reset-answer")).toHaveValue("Blue");
  });

  it("closing resets it to step 1 with the initial address", async () => {
    const onOpenChange = vi.fn();
    replies["GET /api/auth/recovery/question"] = { status: 200, body: { question: "Q?" } };
    const { rerender } = renderSignedOut(<SmsRecoveryDialog open onOpenChange={onOpenChange} initialEmail="a@example.test" />);
    await userEvent.click(screen.getByTestId("button-reset-request-code"));
    await screen.findByTestId("input-reset-code");
    await userEvent.keyboard("{Escape}");
    expect(onOpenChange).toHaveBeenCalledWith(false);
    // onOpenChange is only a spy, so Escape reports the wish to close but leaves the open prop
    // true. The test plays the parent's part: it passes false, then opens the dialog again with
    // another address.
    rerender(<SmsRecoveryDialog open={false} onOpenChange={onOpenChange} initialEmail="b@example.test" />);
    rerender(<SmsRecoveryDialog open onOpenChange={onOpenChange} initialEmail="b@example.test" />);
    const dialog = await screen.findByTestId("dialog-password-reset");
    // Seeing the second address shows that opening again takes the current initialEmail, not the
    // one from the first render, and that step 2 was left.
    expect(within(dialog).getByTestId("input-reset-email")).toHaveValue("b@example.test");
  });
});

describe("ResetPasswordPage", () => {
  // The rows fix the order of the hints: a short password wins over a mismatch, and a mismatch
  // counts only once the second field has text. "1234567" has seven characters, one below the
  // limit, and an empty form gets the neutral hint.
  it.each([
    ["1234567", "", "Password must be at least 8 characters."],
    ["1234567", "different", "Password must be at least 8 characters."],
    ["12345678", "1234567", "Passwords don't match."],
    ["12345678", "", "At least 8 characters."],
    ["", "", "At least 8 characters."],
  ])("hint for %j and %j", (password, confirm, hint) => {
    expect(resetPasswordHint(password, confirm)).toBe(hint);
  });

  it("without a token shows the missing-token block", () => {
    renderSignedOut(<ResetPasswordPage />, "/reset-password");
    expect(screen.getByTestId("reset-missing-token")).toHaveTextContent("This reset link is invalid or has expired.");
  });

  it("reads the token once, takes it out of the address and sends it with the new password", async () => {
    renderSignedOut(<ResetPasswordPage />, "/reset-password?token=abc123");
    // The token is gone from the address right after rendering, yet the request at the end of the
    // test still carries it, because the page took its copy first.
    expect(window.location.hash).toBe("#/reset-password");
    const submit = screen.getByTestId("button-reset-submit");
    await userEvent.type(screen.getByTestId("input-reset-password"), "12345678");
    // Eight characters satisfy the length rule, but the empty second field does not match yet.
    expect(submit).toBeDisabled();
    await userEvent.type(screen.getByTestId("input-reset-confirm"), "12345678");
    expect(submit).toBeEnabled();
    await userEvent.click(submit);
    expect(await screen.findByText("Password updated")).toBeVisible();
    expect(screen.getByTestId("button-reset-signin")).toBeVisible();
    expect(sent("POST", "/api/auth/reset-password")[0].body).toEqual({ token: "abc123", password: "12345678" });
  });

  // The capitals in the first row show that the search ignores case. A message with neither
  // "invalid" nor "expired" gets the general wording, so server text such as "database locked" is
  // not shown.
  it.each([
    ["This reset link is EXPIRED.", "This reset link is invalid or has expired."],
    ["Token invalid", "This reset link is invalid or has expired."],
    ["database locked", "Couldn't reset your password. Please try again."],
  ])("a failure saying %j toasts %j", async (message, description) => {
    replies["POST /api/auth/reset-password"] = { status: 400, body: message };
    renderSignedOut(<ResetPasswordPage />, "/reset-password?token=abc123");
    await userEvent.type(screen.getByTestId("input-reset-password"), "12345678");
    await userEvent.type(screen.getByTestId("input-reset-confirm"), "12345678{Enter}");
    expect(await screen.findByText(description)).toBeVisible();
    // The password stays after a failure, so the user can submit again without retyping it.
    expect(screen.getByTestId("input-reset-password")).toHaveValue("12345678");
  });
});
