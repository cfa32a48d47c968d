let sink: (message: string) => void = () => undefined;

/** Debug messages of the app; start-up discards them for the whole process. */
export function debugPrint(message: string): void {
  sink(message);
}

export function setDebugPrint(next: (message: string) => void): void {
  sink = next;
}
