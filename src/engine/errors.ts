// Every error the engine catches (a timer, frame loop, stepper, render hook,
// tween or loader callback that threw) and every uncaught one ends here. It is
// logged and handed to the sink start-up installs (the error box), once per
// distinct error: a fault that repeats every frame would otherwise flood both.

export type ErrorSink = (text: string) => void;

let sink: ErrorSink | null = null;
const seen = new Set<string>();
// bounds the memory of a long run that meets many distinct faults
const MAX_SEEN = 200;

/** Where reported errors go besides the console (the start-up error box). */
export function setErrorSink(fn: ErrorSink | null): void {
  sink = fn;
}

/** The whole text of an error, its stack where it has one: what tells one error from another. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return err.stack || `${err.name}: ${err.message}`;
  if (err && typeof err === 'object' && 'message' in err) return String((err as { message: unknown }).message);
  return String(err);
}

/** The error in one line, for a player to read (and quote): name and first line of its message. */
export function errorSummary(err: unknown): string {
  const text = err instanceof Error ? `${err.name}: ${err.message}` : errorText(err);
  return text.split('\n', 1)[0];
}

/** Reports an error once; the same error again (same text) is dropped. The stack goes to the console, one line to the sink. */
export function reportError(err: unknown, where = ''): void {
  const text = errorText(err);
  if (seen.has(text)) return;
  if (seen.size >= MAX_SEEN) seen.clear();
  seen.add(text);
  console.error(where || 'error', err);
  if (!sink) return;
  try {
    const line = errorSummary(err);
    sink(where ? `${where}: ${line}` : line);
  } catch (e) {
    console.error('error sink failed', e);
  }
}

/** Forgets which errors were reported (tests). */
export function resetReportedErrors(): void {
  seen.clear();
}
