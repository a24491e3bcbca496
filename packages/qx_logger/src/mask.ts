/** Hides a credential in log text: only its last four characters stay readable. */
export function maskSecret(value: string | null | undefined): string {
  if (value == null) return 'null';
  if (value.length <= 4) return '*'.repeat(value.length);
  return '*'.repeat(value.length - 4) + value.slice(-4);
}
