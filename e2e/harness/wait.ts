/** Reads a value until it is what the test waits for; on time-out the last value and the app's last log lines tell why. */
export async function waitUntil<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean, logs: string[], timeoutMs = 15_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last = await read();
  while (!ok(last)) {
    if (Date.now() > end) throw new Error(`${what}: last value ${JSON.stringify(last)}\n${logs.slice(-30).join('\n')}`);
    await new Promise((r) => setTimeout(r, 150));
    last = await read();
  }
  return last;
}
