// Entry of the legacy generator script: puts its rules in force in the shared
// builders, then assigns its operations to window.
import { determine } from '../exam/grading';
import { subToggle } from '../exam/results';
import { pauseAudio } from '../exam/timing';
import { exposeGlobals } from '../shared/globals';
import { clear, genAll, genAna, genExe, genWrong, returnStemCount } from './driver';
import { QuestionUtils } from './renderers';
import { modifyExeTagById } from './results';
import { useLegacyRules } from './rules';

useLegacyRules();

exposeGlobals({
  genExe, genAna, genWrong, genAll, clear, returnStemCount,
  determine, pauseAudio, modifyExeTagById, subToggle,
  QuestionUtils,
});
