/** Listeners of shown toasts (the overlay, tests). */
export const toastHooks: Array<(message: string) => void> = [];

/** Shows a short message to the user. */
export function showToast(message: string): void {
  console.info(`[toast] ${message}`);
  for (const hook of toastHooks) hook(message);
}
