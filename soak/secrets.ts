// The secret scan of the soak's log lines: every password, token and parental digest the demo
// manager handed out during the run (GET /__admin/secrets), looked for with the end-to-end
// suite's scanner in the browser's console and in the soak's own output.
import { isDemoCredentialsBanner, maskSecrets, scanForSecrets } from '../e2e/secretScan';
import { adminCall } from './faults';
import type { SecretFindings } from './report';

/** Leaks printed (masked); the count covers them all. */
const SHOWN = 10;

async function handedSecrets(managerUrl: string): Promise<string[] | string> {
  try {
    const answer = (await adminCall(managerUrl, 'GET', 'secrets')) as {
      secrets?: { value?: unknown }[];
      unrecorded?: number;
    };
    if (!Array.isArray(answer?.secrets)) return 'GET /__admin/secrets gave no "secrets" list';
    return answer.secrets
      .map((s) => s.value)
      .filter((v): v is string => typeof v === 'string' && v !== '');
  } catch (e) {
    return `GET /__admin/secrets not available (${(e as Error).message})`;
  }
}

/** Scans the lines for the secrets of the run; prints each leak masked. */
export async function scanLogLines(
  managerUrl: string,
  lines: readonly string[],
  print: (line: string) => void,
): Promise<SecretFindings> {
  const secrets = await handedSecrets(managerUrl);
  if (typeof secrets === 'string')
    return { leaks: null, linesScanned: lines.length, secretsKnown: 0, how: secrets };
  const scanned = lines.filter((line) => !isDemoCredentialsBanner(line));
  const leaks = scanForSecrets(scanned, secrets);
  for (const leak of leaks.slice(0, SHOWN))
    print(`secret in a log line: ${maskSecrets(leak.line, secrets).slice(0, 200)}`);
  return {
    leaks: leaks.length,
    linesScanned: scanned.length,
    secretsKnown: secrets.length,
    how: 'e2e/secretScan.ts',
  };
}
