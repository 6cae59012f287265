// Puts the legacy generator's rules in force in the shared builders of the
// question-set page: its templates, title numbering without favourite links,
// every picture as a local file, no mode-3 look-ahead of the sheet's own (the
// legacy renderers apply it to listening stems only, over the whole list),
// the diagnostic notes to the host's `log`, and the always-animated scroll to
// an unanswered question. The legacy script calls this once, when it loads.
import { useDiagnostics } from '../exam/diagnostics';
import { useScrollAnimation } from '../exam/grading';
import { callHost } from '../exam/host';
import { useImageSource } from '../exam/pieces';
import { useGroupLookAhead } from '../exam/render/group';
import { useTemplates } from '../exam/templates';
import { useTitleRules, type TitleRules } from '../exam/title';
import { legacyState } from './state';
import { LEGACY_TEMPLATES } from './templates';

/** A title shows 1 + `mStemIndex` and changes no counter of its own. */
export const LEGACY_TITLE_RULES: TitleRules = {
  nextNumber: () => {
    legacyState.titlesBuilt += 1;
    return legacyState.mStemIndex + 1;
  },
  favorites: false,
};

/** Every picture path is a local file, web addresses included. */
export function legacyImageSource(imagePath: string): string {
  return 'file://' + imagePath;
}

export function useLegacyRules(): void {
  useTemplates(LEGACY_TEMPLATES);
  useTitleRules(LEGACY_TITLE_RULES);
  useImageSource(legacyImageSource);
  useGroupLookAhead(false);
  useDiagnostics((value) => callHost('log', value));
  useScrollAnimation(true);
}
