import type { Page } from "@playwright/test";
import { expect } from "./test";

/** A success toast's text. */
export const toastText = (page: Page, text: string) => page.getByTestId("toast").getByText(text);

/** A failure toast's text. */
export const failureText = (page: Page, text: string) => page.getByTestId("toast-destructive").getByText(text);

/** Closes the failure toast, which sits over a sheet's footer, as a person would before trying again. */
export async function closeFailure(page: Page) {
  await page.getByTestId("toast-destructive").getByTestId("button-toast-close").click();
  await expect(page.getByTestId("toast-destructive")).toHaveCount(0);
}
