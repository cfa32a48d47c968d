const MB = 1_048_576;

/** "47 of 141 KB", "1.2 of 3.4 MB": in the total's unit. */
export function downloadAmounts(received: number, total: number): string {
  if (total < MB) return `${Math.round(received / 1024)} of ${Math.round(total / 1024)} KB`;
  return `${(received / MB).toFixed(1)} of ${(total / MB).toFixed(1)} MB`;
}
