// Makes sure a Chromium is there for the browser tests: installs Debian's
// package when running as root, otherwise fails with a clear message.
import { findChromium, installChromium, missingMessage } from './chromium.mjs';

if (!findChromium()) {
  if (process.env.CHROMIUM) {
    console.error(`CHROMIUM=${process.env.CHROMIUM} is not an executable file.\n${missingMessage()}`);
    process.exit(1);
  }
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing Debian\'s chromium package…');
    try {
      installChromium();
    } catch {
      console.error(`Installing chromium failed.\n${missingMessage()}`);
      process.exit(1);
    }
  }
  if (!findChromium()) {
    console.error(missingMessage());
    process.exit(1);
  }
}
