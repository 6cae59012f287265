// Set-up of the legacy generator tests: the question-set page's fresh page and
// recording host, with the legacy rules in force and its numbering restarted.
import { clear } from '../../../src/legacy/driver';
import { useLegacyRules } from '../../../src/legacy/rules';
import { legacyState } from '../../../src/legacy/state';
import { freshPage, type HostCall } from '../exam/helpers';

export { choice, sheet, type HostCall } from '../exam/helpers';

useLegacyRules();

/** A freshly loaded legacy page: empty sheet, page-wide values at their start, a recording host. */
export function freshLegacyPage(): HostCall[] {
  const host = freshPage();
  clear();
  legacyState.titlesBuilt = 0;
  return host;
}

/** The numbers of the titles on the sheet, in page order. */
export function titleNumbers(): string[] {
  return Array.from(document.querySelectorAll('.stem_type_and_number'), (p) => p.textContent ?? '');
}

/** The values the host's `log` received, in order. */
export function logged(host: HostCall[]): unknown[] {
  return host.filter((c) => c[0] === 'log').map((c) => c[1]);
}
