// The operations of the page script qdExercise that the host and the page's
// own markup call by name; assigned to window by its entry.
import { isAndroidDevice, nativeBridge, systemCompat } from './bridge';
import { bindFileSelection, bindMarkBtnChangeListener, bindOnSelectListener, bindTextChangeListener, deleteImg, importImage, toggleSelectionItem } from './input';
import { genExeBody, genExeContent, genExeHead, genExeImgContent, genExeTitle, genMarkBtn } from './render/head';
import {
  genCheckboxNoContentOptionItem,
  genCheckboxOption,
  genCheckboxWithContentOptionItem,
  genJudgeOption,
  genJudgeOptionItem,
  genOptionImgContent,
  genRadioOption,
  genRadioOptionItem,
} from './render/options';
import { checkContent, divider, fillBlankUsrAnswer, getTopTitle, isSelect } from './render/shared';
import {
  genFragment,
  genQuestionBodyType1,
  genQuestionBodyType2,
  genQuestionBodyType3,
  genQuestionBodyType4,
  genQuestionBodyType5,
  genQuestionBodyType6,
  genQuestionBodyType7,
} from './render/types';
import { genExe } from './view';
import { addAnaHeader, addPaperAnaHeader, genAna, genAnaHeader, genExeAna, genPaperAna } from './analysis';
import { decryptResponse } from './decrypt';
import { loadExe, loadExeDecryptCallback, loadPaper, loadPaperAna, loadPaperAnaResponseCallback, loadPaperDecryptCallback } from './loading';
import { getRequest } from './request';
import {
  calculate,
  commitPaperAnswer,
  paperTimeout,
  submitEncryptAnswer,
  submitEncryptPaperAnswer,
  submitExe,
  submitPaper,
  uploadUsrAnswer,
  whetherComplete,
} from './submission';
import { checkImageExists, uploadImgToServer, uploadImgToServerResponse } from './upload';

/**
 * Gathers the functions of the bridge, rendering, input, loading, submission, upload and analysis
 * modules into one object, so that code outside the modules can reach them by name. It adds no
 * logic. Each entry is written in shorthand, so its key is the imported name, and renaming an
 * import also renames what outside callers must use. Host calls return nothing, so answers come
 * back through entries such as `importImage`. `decryptResponse` here is the page's own routine,
 * while the host's version sits under `nativeBridge`. Modules import one another directly, so
 * replacing an entry here does not redirect their internal calls.
 */
export const qdExercise = {
  // host bridge
  nativeBridge,
  systemCompat,
  isAndroidDevice,
  // answering view
  genExe,
  genFragment,
  genExeHead,
  genExeTitle,
  genExeContent,
  genMarkBtn,
  genExeBody,
  genQuestionBodyType1,
  genQuestionBodyType2,
  genQuestionBodyType3,
  genQuestionBodyType4,
  genQuestionBodyType5,
  genQuestionBodyType6,
  genQuestionBodyType7,
  genRadioOption,
  genCheckboxOption,
  genJudgeOption,
  genRadioOptionItem,
  genCheckboxWithContentOptionItem,
  genCheckboxNoContentOptionItem,
  genJudgeOptionItem,
  genExeImgContent,
  genOptionImgContent,
  // shared with the analysis view
  getTopTitle,
  divider,
  fillBlankUsrAnswer,
  isSelect,
  checkContent,
  // answer input
  bindOnSelectListener,
  bindMarkBtnChangeListener,
  bindTextChangeListener,
  bindFileSelection,
  toggleSelectionItem,
  deleteImg,
  importImage,
  // loading and decryption
  loadExe,
  loadPaper,
  loadPaperAna,
  loadExeDecryptCallback,
  loadPaperDecryptCallback,
  loadPaperAnaResponseCallback,
  decryptResponse,
  getRequest,
  // submission
  submitExe,
  submitPaper,
  paperTimeout,
  submitEncryptAnswer,
  submitEncryptPaperAnswer,
  whetherComplete,
  calculate,
  commitPaperAnswer,
  uploadUsrAnswer,
  // picture upload
  checkImageExists,
  uploadImgToServer,
  uploadImgToServerResponse,
  // analysis view
  genExeAna,
  genPaperAna,
  addPaperAnaHeader,
  genAnaHeader,
  addAnaHeader,
  genAna,
};
