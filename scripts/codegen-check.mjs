// Fails when the generated operation library or the resolver types differ from what codegen produces now.
import { execSync } from 'node:child_process';

execSync('npm run --silent codegen', { stdio: 'inherit' });
const changed = execSync('git status --porcelain -- protocol/generated server/graphql/generated')
  .toString()
  .trim();
if (changed) {
  console.error(
    'The generated operation library or resolver types are stale; run `npm run codegen` and commit:\n' +
      changed,
  );
  process.exit(1);
}
