// The check at the end of the end-to-end run: nothing the app did in the browser was refused by
// its Content-Security-Policy (Chromium writes each refusal to the page's console).
import { readRunLogs, runLogDir } from './runLogs';

/** Requests a test makes on purpose to see the policy refuse them carry this in their address. */
export const POLICY_PROBE = 'policy-probe';

const REFUSAL = /violates the following Content Security Policy directive/;

/** The refusals in the run's browser consoles, the deliberate probes left out. */
export function policyRefusals(dir = runLogDir()): string[] {
  return readRunLogs(dir)
    .consoles.flatMap((source) => source.lines)
    .filter((line) => REFUSAL.test(line) && !line.includes(POLICY_PROBE));
}

/** Fails when the app met a refusal of its policy during the run. */
export function checkRunForPolicyRefusals(dir = runLogDir()): string {
  const refused = policyRefusals(dir);
  if (refused.length > 0)
    throw new Error(
      `The Content-Security-Policy refused ${refused.length} loads of the app during the run ` +
        `(allow them in scripts/contentSecurityPolicy.ts if they are meant):\n` +
        refused.slice(0, 10).join('\n'),
    );
  return 'No load of the app was refused by its Content-Security-Policy.';
}
