// Diagnostic notes of the builders. The current page script sends none; a
// variant page script may route them somewhere (the legacy generator hands
// each to the host's `log`).

type Sink = (value: unknown) => void;

let sink: Sink | null = null;

/** Routes every later note to `to`; null stops the notes. */
export function useDiagnostics(to: Sink | null): void {
  sink = to;
}

/** Hands one note to the sink in force, if any. */
export function diagnose(value: unknown): void {
  if (sink) sink(value);
}
