/*
 * Pins down the rules of the own-account forms: which message a bad password form gets, which
 * phones count as E.164, and how the recovery form is checked and trimmed. Several inputs break
 * more than one rule at once, so reordering the checks fails a test even when each check still
 * works alone.
 */
import { describe, expect, it } from "vitest";
import { isE164Phone, passwordFormError, recoveryBody, recoveryFormError } from "./account-form-model";

describe("the password form's checks, first failure wins", () => {
  // In the second row both the length and the confirmation are wrong; expecting the length message
  // proves it is checked first.
  it.each([
    ["an empty current password, whatever else", { currentPassword: "", newPassword: "x", confirmPassword: "y" }, "Enter your current password."],
    ["7 characters with a wrong confirmation", { currentPassword: "old password", newPassword: "1234567", confirmPassword: "nope" }, "New password must be at least 8 characters."],
    ["the current one again", { currentPassword: "same thing", newPassword: "same thing", confirmPassword: "same thing" }, "New password must be different from the current one."],
    ["a confirmation that differs", { currentPassword: "old password", newPassword: "12345678", confirmPassword: "12345679" }, "New password and confirmation do not match."],
    ["exactly 8 matching characters", { currentPassword: "old password", newPassword: "12345678", confirmPassword: "12345678" }, null],
    // nothing is trimmed: a blank is part of a password
    ["blanks that make it differ", { currentPassword: "secret pass", newPassword: "secret pass ", confirmPassword: "secret pass " }, null],
  ])("%s", (_case, form, expected) => {
    expect(passwordFormError(form)).toBe(expected);
  });
});

describe("the recovery form", () => {
  // The lengths sit on both sides of each limit: 7 digits pass and 6 fail, 15 pass and 16 fail.
  it.each([
    ["+15551234567", true],
    ["15551234567", false],
    ["+05551234567", false],
    ["+1555 1234567", false],
    ["+1234567", true],
    ["+123456", false],
    ["+123456789012345", true],
    ["+1234567890123456", false],
  ])("E.164 %s → %s", (phone, valid) => {
    expect(isE164Phone(phone)).toBe(valid);
  });

  it("trims the phone and question, keeps the answer as typed, and checks in order", () => {
    const form = { phone: " +15551234567 ", securityQuestion: " What city were you born in? ", securityAnswer: " Denver " };
    expect(recoveryFormError(form)).toBeNull();
    expect(recoveryBody(form)).toEqual({ phone: "+15551234567", securityQuestion: "What city were you born in?", securityAnswer: " Denver " });
    // Phone and answer are both bad, and the phone is reported because it comes first.
    expect(recoveryFormError({ ...form, phone: "555", securityAnswer: "" })?.field).toBe("phone");
    // Blanks alone count as no question, which outranks the empty answer.
    expect(recoveryFormError({ ...form, securityQuestion: "  ", securityAnswer: "" })?.message).toBe("Choose or enter a security question.");
    expect(recoveryFormError({ ...form, securityAnswer: "   " })?.message).toBe("Enter the answer to your security question.");
  });
});
