// What each screen's host player gets from the emulator page, and gives it.
import type { EmulatorConfig, HostKind, PageCall } from '../../protocol';
import type { PageFrame } from '../frame';
import type { CallLog } from '../log';
import type { Overlays } from '../overlays';

export interface HostContext {
  kind: HostKind;
  config: EmulatorConfig;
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
