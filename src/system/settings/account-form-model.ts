import { MIN_PASSWORD_LENGTH } from "@/core/policies/account-rules";

// The own-account forms' rules, in one place for the settings page and the
// local API: the page stops at the first failing rule and sends nothing, and
// the server holds the same rules against a request that skipped the page.

export { MIN_PASSWORD_LENGTH };
/** Long enough for any passphrase, short enough that hashing it is no burden. */
export const MAX_PASSWORD_LENGTH = 1024;
export const MAX_SECURITY_QUESTION_LENGTH = 200;

export type PasswordForm = { currentPassword: string; newPassword: string; confirmPassword: string };
export type RecoveryForm = { phone: string; securityQuestion: string; securityAnswer: string };

export const PASSWORD_SENTENCES = {
  currentMissing: "Enter your current password.",
  tooShort: `New password must be at least ${MIN_PASSWORD_LENGTH} characters.`,
  tooLong: `New password must be at most ${MAX_PASSWORD_LENGTH.toLocaleString("en-US")} characters.`,
  unchanged: "New password must be different from the current one.",
  mismatch: "New password and confirmation do not match.",
} as const;

export const RECOVERY_SENTENCES = {
  phone: "Enter your phone in E.164 format, e.g. +15551234567.",
  question: "Choose or enter a security question.",
  questionTooLong: `Keep the security question under ${MAX_SECURITY_QUESTION_LENGTH} characters.`,
  answer: "Enter the answer to your security question.",
} as const;

// A plus, a first digit of 1 to 9, then 6 to 14 digits: 7 to 15 in all.
const E164 = /^\+[1-9]\d{6,14}$/;

/** Whether the phone, as given (the caller trims), is an E.164 number. */
export function isE164Phone(phone: string): boolean {
  return E164.test(phone);
}

/** The first rule the password form breaks, or null. Nothing is trimmed: blanks are part of a password. */
export function passwordFormError(form: PasswordForm): string | null {
  if (!form.currentPassword) return PASSWORD_SENTENCES.currentMissing;
  if (form.newPassword.length < MIN_PASSWORD_LENGTH) return PASSWORD_SENTENCES.tooShort;
  if (form.newPassword.length > MAX_PASSWORD_LENGTH) return PASSWORD_SENTENCES.tooLong;
  if (form.newPassword === form.currentPassword) return PASSWORD_SENTENCES.unchanged;
  if (form.newPassword !== form.confirmPassword) return PASSWORD_SENTENCES.mismatch;
  return null;
}

/** The first rule the recovery form breaks, with the field it names, or null. The phone is read trimmed. */
export function recoveryFormError(form: RecoveryForm): { field: keyof RecoveryForm; message: string } | null {
  if (!isE164Phone(form.phone.trim())) return { field: "phone", message: RECOVERY_SENTENCES.phone };
  const question = form.securityQuestion.trim();
  if (!question) return { field: "securityQuestion", message: RECOVERY_SENTENCES.question };
  if (question.length > MAX_SECURITY_QUESTION_LENGTH) return { field: "securityQuestion", message: RECOVERY_SENTENCES.questionTooLong };
  if (!form.securityAnswer.trim()) return { field: "securityAnswer", message: RECOVERY_SENTENCES.answer };
  return null;
}

/** What the recovery save sends: the phone and question trimmed, the answer exactly as typed. */
export function recoveryBody(form: RecoveryForm): RecoveryForm {
  return { phone: form.phone.trim(), securityQuestion: form.securityQuestion.trim(), securityAnswer: form.securityAnswer };
}
