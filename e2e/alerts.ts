// The app's alerts in the browser: on web every alert is an in-app dialog (role "alertdialog"),
// never the browser's own box. A journey reads one and answers it with one of its buttons.
import type { Page } from 'playwright-core';

export type ShownAlert = {
  title: string;
  message: string;
  /** The buttons' labels, in the order shown. */
  buttons: string[];
  /** Title and message as one text, a blank line between (either alone when the other is empty). */
  text: string;
};

/** The alert on show, once one is: its title, message and buttons. */
export async function readAlert(page: Page, timeout = 15_000): Promise<ShownAlert> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor({ timeout });
  const textOf = async (testId: string) => {
    const part = dialog.getByTestId(testId);
    return (await part.count()) > 0 ? ((await part.textContent()) ?? '') : '';
  };
  const title = await textOf('alert-title');
  const message = await textOf('alert-message');
  const buttons = (await dialog.getByRole('button').allTextContents()).map((label) => label.trim());
  return {
    title,
    message,
    buttons,
    text: title && message ? `${title}\n\n${message}` : title || message,
  };
}

/** Reads the alert on show, presses its button `label` and waits for that alert to close. */
export async function answerAlert(
  page: Page,
  label: string,
  timeout?: number,
): Promise<ShownAlert> {
  const shown = await readAlert(page, timeout);
  const dialog = page.getByRole('alertdialog', { name: shown.title || shown.message });
  await dialog.getByRole('button', { name: label, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  return shown;
}
