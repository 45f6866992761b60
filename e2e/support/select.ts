import type { Page } from "@playwright/test";

/** Picks an option of one of the kit's selects: opens it by its test id, then clicks the option by its exact name. */
export async function chooseOption(page: Page, selectTestId: string, option: string): Promise<void> {
  await page.getByTestId(selectTestId).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}
