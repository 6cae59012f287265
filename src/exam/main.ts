// Entry of the page script: assigns the page's operations to window. Hosts,
// saved pages and older scripts call every one of them by name; builders and
// grading steps go out in their callable form (cleaned markup text, answer
// groups found in the page).
import { exposeGlobals } from '../shared/globals';
import { callableRenderers, genOptionBtnWithText20, sheetOperations } from './callable';
import { normalizeExamLayout } from './cleanup';
import {
  QuestionUtils2, clear, genAll, genAna, genExe, genNewWrong, genNewWrongAna, genNewWrongExe, genStems2, genWrong,
  nextPage, previousPage, returnStemCount, skip,
} from './driver';
import { commitAnswer } from './grading';
import { modifyExeTagById } from './results';
import { favoriteClick, hideTag, refresh } from './title';

exposeGlobals({
  genExe, genAna, genWrong, genAll, genNewWrong, genNewWrongExe, genNewWrongAna, genStems2,
  clear, refresh, returnStemCount, hideTag,
  skip, nextPage, previousPage, commitAnswer,
  favoriteClick, modifyExeTagById,
  QuestionUtils2: callableRenderers(QuestionUtils2),
  genOptionBtnWithText20, normalizeExamLayout,
});
exposeGlobals(sheetOperations);
