// The browser tests drive Debian's Chromium. Where it is missing, it is installed the way CI does
// (root with apt); anywhere else the run stops at once and says the one command to type.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const CHROMIUM = '/usr/bin/chromium';
const INSTALL = 'apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium';

if (!existsSync(CHROMIUM)) {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  const apt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (!root || !apt) {
    console.error(
      `Chromium is missing at ${CHROMIUM}; install it, then run npm test again:\n  sudo sh -c '${INSTALL}'`,
    );
    process.exit(1);
  }
  console.log(`Chromium is missing at ${CHROMIUM}: installing it with apt.`);
  const install = spawnSync('sh', ['-c', INSTALL], { stdio: 'inherit' });
  if (install.status !== 0 || !existsSync(CHROMIUM)) {
    console.error('Installing Chromium failed; see the output above.');
    process.exit(1);
  }
}
