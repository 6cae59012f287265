// How the call log writes arguments: short on the line, whole when opened.
const PREVIEW_CHARS = 140;

function shorten(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

export function previewValue(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'string') return JSON.stringify(shorten(value, PREVIEW_CHARS));
  try {
    return shorten(JSON.stringify(value) ?? String(value), PREVIEW_CHARS);
  } catch {
    return String(value);
  }
}

export function previewCall(name: string, args: unknown[]): string {
  return `${name}(${args.map(previewValue).join(', ')})`;
}

/** An argument in full: JSON text (an Android record) is shown parsed as well. */
export function fullValue(value: unknown): string {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return `${JSON.stringify(value)}\n= JSON ${JSON.stringify(JSON.parse(trimmed), null, 2)}`;
      } catch {
        // not JSON after all: shown as the text it is
      }
    }
    return JSON.stringify(value);
  }
  try {
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}
