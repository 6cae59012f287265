// Entry of the captcha page `index`: a popup the user may close by its mask,
// without a close report.
import { startCaptcha } from './page';

startCaptcha('index');
