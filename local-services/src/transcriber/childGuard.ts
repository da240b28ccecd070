import fs from 'fs';
import path from 'path';

// Decoders and recognisers run under local-services/native/child-guard, which has the kernel end
// them with this process, however it ends (scripts/ensure-speech.sh builds it).
const ROOT = path.resolve(__dirname, '..', '..', '..');
export const CHILD_GUARD = process.env.LOCAL_CHILD_GUARD ?? path.join(ROOT, 'local-services/native/build/child-guard');

export function childGuardProblem(): string | null {
  try {
    fs.accessSync(CHILD_GUARD, fs.constants.X_OK);
    return null;
  } catch {
    return `The child guard ${CHILD_GUARD} is missing: run scripts/ensure-speech.sh`;
  }
}

/** The command and arguments that run `program` so that it ends with this process. */
export function guarded(program: string, args: string[]): [string, string[]] {
  return [CHILD_GUARD, [String(process.pid), program, ...args]];
}
