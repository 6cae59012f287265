// Entry of the captcha page `ali_code`: the popup ignores taps on its mask and
// reports when the user closes it.
import { startCaptcha } from './page';

startCaptcha('ali_code');
