// The port the browser tests serve the build on: E2E_PORT when set, else a
// free one chosen once by the runner and handed to its workers through the
// environment, so two runs on one machine never collide.
import { execFileSync } from 'node:child_process';

const FIND_FREE = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";

export function testPort(): number {
  const fixed = Number(process.env.E2E_PORT);
  if (Number.isInteger(fixed) && fixed > 0) return fixed;
  const port = Number(execFileSync(process.execPath, ['-e', FIND_FREE], { encoding: 'utf8' }));
  process.env.E2E_PORT = String(port);
  return port;
}
