import type { PermissionKind, PermissionState, Permissions } from '@/core/platform/types';

type Call = { method: 'get' | 'request'; kind: PermissionKind };

const calls: Call[] = [];
const states = new Map<PermissionKind, PermissionState>();
/** What a request turns a permission into, as the user's answer to the system prompt. */
const answers = new Map<PermissionKind, boolean>();

const stateOf = (kind: PermissionKind): PermissionState =>
  states.get(kind) ?? { granted: false, canAskAgain: true };

/**
 * Recording fake of the permissions: each starts refused but askable; `grant` / `refuse` set it,
 * `answerRequests` sets what the user answers when asked (the permission stays as it is otherwise).
 */
export const permissions: Permissions & {
  calls: Call[];
  grant(kind: PermissionKind): void;
  refuse(kind: PermissionKind, canAskAgain?: boolean): void;
  answerRequests(kind: PermissionKind, granted: boolean): void;
  reset(): void;
} = {
  calls,
  async get(kind) {
    calls.push({ method: 'get', kind });
    return stateOf(kind);
  },
  async request(kind) {
    calls.push({ method: 'request', kind });
    const current = stateOf(kind);
    const answer = answers.get(kind);
    if (!current.granted && current.canAskAgain && answer !== undefined) {
      states.set(kind, { granted: answer, canAskAgain: answer });
    }
    return stateOf(kind);
  },
  grant(kind) {
    states.set(kind, { granted: true, canAskAgain: true });
  },
  refuse(kind, canAskAgain = false) {
    states.set(kind, { granted: false, canAskAgain });
  },
  answerRequests(kind, granted) {
    answers.set(kind, granted);
  },
  reset() {
    calls.length = 0;
    states.clear();
    answers.clear();
  },
};
