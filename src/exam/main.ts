// Entry of the page script: assigns the page's operations to window.
import { exposeGlobals } from '../shared/globals';
import {
  QuestionUtils2, clear, genAll, genAna, genExe, genNewWrong, genNewWrongAna, genNewWrongExe, genStems2, genWrong,
  nextPage, previousPage, returnStemCount, skip,
} from './driver';
import { commitAnswer, determine } from './grading';
import { modifyExeTagById, subToggle } from './results';
import { pauseAudio } from './timing';
import { favoriteClick, hideTag, refresh } from './title';

exposeGlobals({
  genExe, genAna, genWrong, genAll, genNewWrong, genNewWrongExe, genNewWrongAna, genStems2,
  clear, refresh, returnStemCount, hideTag,
  skip, nextPage, previousPage, commitAnswer, determine,
  favoriteClick, subToggle, modifyExeTagById, pauseAudio,
  QuestionUtils2,
});
