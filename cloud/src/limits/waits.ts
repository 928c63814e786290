/** "2 minutes", "45 seconds", "3 hours": how long a refused caller waits, rounded up, for messages. */
export function describeWait(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 90) return plural(seconds, "second");
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 90) return plural(minutes, "minute");
  return plural(Math.ceil(minutes / 60), "hour");
}

function plural(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? "" : "s"}`;
}
