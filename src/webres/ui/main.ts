// Entry of the frame script qdUI: assigns its operations to window, then
// warms up its part of the answering view while the page waits.
import { exposeGlobals } from '../../shared/globals';
import { qdUI } from './globals';
import { warmUpFrameWhileWaiting } from './warmup';

exposeGlobals(qdUI);
warmUpFrameWhileWaiting();
