// Platform code reports what went wrong through this sink and imports nothing of the app: the app
// points it at its own debug logger (which masks secrets) when that logger loads. Until then nothing
// is printed.

type Sink = (...parts: unknown[]) => void;

let sink: Sink = () => {};

/** Where the platform's debug lines go from now on. */
export function setPlatformLog(next: Sink): void {
  sink = next;
}

/** A debug line of the platform layer. */
export function platformLog(...parts: unknown[]): void {
  sink(...parts);
}
