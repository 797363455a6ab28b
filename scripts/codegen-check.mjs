// Fails when the generated operation library differs from what codegen produces now.
import { execSync } from 'node:child_process';

execSync('npm run --silent codegen', { stdio: 'inherit' });
const changed = execSync('git status --porcelain -- protocol/generated').toString().trim();
if (changed) {
  console.error(
    'The generated operation library is stale; run `npm run codegen` and commit:\n' + changed,
  );
  process.exit(1);
}
