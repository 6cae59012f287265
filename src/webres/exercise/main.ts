// Entry of the page script qdExercise: assigns the page's operations to
// window, then asks the host for the page's parameters and, while it waits,
// warms up the question builders.
import { exposeGlobals } from '../../shared/globals';
import { qdExercise } from './globals';
import { pageKind, requestPageParams, whenDocumentReady } from './startup';
import { warmUpWhileWaiting } from './warmup';

exposeGlobals(qdExercise);
whenDocumentReady(() => {
  const kind = pageKind();
  requestPageParams(kind);
  warmUpWhileWaiting(kind);
});
