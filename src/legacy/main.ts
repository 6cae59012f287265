// Entry of the legacy generator script: puts its rules in force in the shared
// builders, then assigns its operations to window. It has no sentence-cloze
// builder, no clean-up, no wrong-answer book and none of the current page's
// buttons, favourites and hint.
import { callableRenderers, sheetOperations } from '../exam/callable';
import { exposeGlobals } from '../shared/globals';
import { clear, genAll, genAna, genExe, genStems, genWrong, returnStemCount } from './driver';
import { QuestionUtils } from './renderers';
import { modifyExeTagById } from './results';
import { useLegacyRules } from './rules';

useLegacyRules();

exposeGlobals({
  genExe, genAna, genWrong, genAll, genStems, clear, returnStemCount, modifyExeTagById,
  QuestionUtils: callableRenderers(QuestionUtils),
});
exposeGlobals(sheetOperations);
