// Entry of the frame script qdUI: assigns its operations to window.
import { exposeGlobals } from '../../shared/globals';
import { qdUI } from './globals';

exposeGlobals(qdUI);
