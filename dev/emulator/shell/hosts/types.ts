// What each screen's host player gets from the emulator page, and gives it.
import type { EmulatorConfig, HostKind, HostSurface, PageCall } from '../../protocol';
import type { PageFrame } from '../frame';
import type { CallLog } from '../log';
import type { Overlays } from '../overlays';

export interface HostContext {
  kind: HostKind;
  config: EmulatorConfig;
  /** The user named in the emulator's address (`user=`), in place of the screen's default. */
  user: string | null;
  page: PageFrame;
  log: CallLog;
  overlays: Overlays;
}

export interface ScreenHost {
  /** The control panel's content. */
  panel: HTMLElement;
  /** A call of the page to its host; the log already has it. */
  onCall(call: PageCall): void;
  /** The page is about to be opened (again): forget what the host knew of the last one. */
  reset?(): void;
}

/** A record as this host hands it to an entry operation: JSON text on Android, the object on iOS. */
export function hostRecord(kind: HostKind, record: unknown): unknown {
  return kind === 'android' ? JSON.stringify(record) : record;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value) ?? String(value);
}

/** What a host does on one operation of the page. */
export type HostOperation = (args: unknown[], surface: HostSurface) => void;

/** Runs the handler of the call's operation when the table has one of its own. */
export function handle(table: Partial<Record<string, HostOperation>>, call: PageCall): void {
  if (Object.hasOwn(table, call.op)) table[call.op]?.(call.args, call.surface);
}
