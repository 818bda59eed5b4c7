/*
 * In-memory biometrics: a test sets `kind` and `outcome`, and the methods answer from them after
 * recording the call, so refused calls are recorded too.
 */
import { BiometricError, type Biometrics, type BiometricPromptOptions, type BiometryKind } from '../biometrics.types';

/** Biometrics whose availability and prompt outcome are set by the test. */
export const biometrics: Biometrics & {
  /** null: unavailable. */
  kind: BiometryKind | null;
  outcome: 'success' | 'user_cancel' | 'authentication_failed';
  prompts: { reason: string; options: BiometricPromptOptions }[];
  queries: BiometricPromptOptions[];
  reset(): void;
} = {
  kind: null,
  outcome: 'success',
  prompts: [],
  queries: [],
  async isSupported(options) {
    biometrics.queries.push(options);
    if (!biometrics.kind) throw new BiometricError('not_available');
    return biometrics.kind;
  },
  // Doesn't look at `kind`: with null and "success" it still resolves.
  async authenticate(reason, options) {
    biometrics.prompts.push({ reason, options });
    if (biometrics.outcome !== 'success') throw new BiometricError(biometrics.outcome);
  },
  // Assigns new arrays, so a list a test took earlier keeps its entries.
  reset() {
    biometrics.kind = null;
    biometrics.outcome = 'success';
    biometrics.prompts = [];
    biometrics.queries = [];
  },
};
