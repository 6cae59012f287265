// Makes sure WebKit's WebDriver server, MiniBrowser and Xvfb are there for the
// WebKit browser tests: installs Debian's packages when running as root,
// otherwise fails with a message that says how to provide them.
import { ensureWebKit } from './webkit.mjs';

try {
  ensureWebKit();
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
