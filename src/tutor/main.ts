// Entry of the tutor page script: the operations the host calls by name.
import { exposeGlobals } from '../shared/globals';
import { clear, insert, reload, show } from './thread';
import { setImgClickListener, showCloseImg } from './touch';

exposeGlobals({ reload, show, insert, clear, setImgClickListener, showCloseImg });
