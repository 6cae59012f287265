// Entry of the page script qdExercise: assigns the page's operations to
// window, then asks the host for the page's parameters.
import { exposeGlobals } from '../../shared/globals';
import { qdExercise } from './globals';
import { requestPageParams, whenDocumentReady } from './startup';

exposeGlobals(qdExercise);
whenDocumentReady(() => requestPageParams());
