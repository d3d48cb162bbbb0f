// `npm run shots`: the demo stack on ports the system chooses, the web build driven in Chromium,
// and a screenshot of every screen and state in each look (Brazilian Portuguese light and dark,
// English light, a desktop window) written to reports/shots/ with an index page. SHOTS_ONLY
// (comma-separated flow names) and SHOTS_LOOKS (look ids) narrow a run.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { startDemoStack } from './demoStack';
import { lastBuiltBridgePort, lastBuiltManagerPort } from '../e2e/testStack';
import { LOOKS, SHOT_FLOWS, type Look, type ShotContext } from './shotFlows';
import { writeShotIndex, type ShotRecord } from './shotIndex';

const OUT = join('reports', 'shots');

/**
 * Runs the chosen flows one after another in one look and returns their records. A flow that
 * throws becomes a 'failed' record instead of a rejection, so the caller still gets the pictures
 * taken before it.
 */
async function shootLook(
  browser: Browser,
  look: Look,
  base: Omit<ShotContext, 'shoot' | 'look' | 'context'>,
): Promise<ShotRecord[]> {
  const records: ShotRecord[] = [];
  // Empty parts are dropped, so 'films,,cast' selects two flows. They run in the order of
  // SHOT_FLOWS, not in the order given.
  const only = process.env.SHOTS_ONLY?.split(',').filter(Boolean);
  for (const flow of SHOT_FLOWS) {
    if (only && !only.includes(flow.name)) continue;
    const context = await browser.newContext({
      baseURL: base.appUrl,
      locale: look.locale,
      colorScheme: look.scheme,
      viewport: look.viewport,
      ignoreHTTPSErrors: true,
    });
    const page = await context.newPage();
    // Applies to each wait or click in a flow that sets no timeout of its own.
    page.setDefaultTimeout(15_000);
    // Faults from the previous flow are lifted before the reset. Both calls are outside the try,
    // so a manager that refuses them ends the whole run.
    await base.admin('DELETE', '/__admin/faults');
    await base.admin('POST', '/__admin/reset', {});
    const shoot = async (name: string, label: string) => {
      const file = `${look.id}/${flow.name}-${name}.png`;
      // Let pictures and transitions settle.
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(OUT, file) });
      // Recorded after the file is written, so the index does not link to a picture that could not
      // be taken.
      records.push({ look: look.id, flow: flow.name, name, label, file });
    };
    try {
      await flow.run(page, { ...base, look, shoot, context });
    } catch (e) {
      // Playwright errors go on with a call log over several lines; the first line is enough for a
      // caption.
      const message = e instanceof Error ? e.message.split('\n')[0] : String(e);
      const file = `${look.id}/${flow.name}-failed.png`;
      // Shows where the flow stopped. If even this picture fails, the record is still added, so
      // the failure counts.
      await page.screenshot({ path: join(OUT, file) }).catch(() => undefined);
      records.push({ look: look.id, flow: flow.name, name: 'failed', label: message, file });
      console.error(`  ${look.id} ${flow.name}: ${message}`);
    }
    // Reached after a failure too, since the catch above does not rethrow.
    await context.close();
  }
  return records;
}

async function main() {
  // Unset or empty, SHOTS_LOOKS selects every look.
  const looks = LOOKS.filter(
    (l) => !process.env.SHOTS_LOOKS || process.env.SHOTS_LOOKS.split(',').includes(l.id),
  );
  for (const look of looks) {
    // Clears just the looks about to be taken, so pictures of other looks stay on disk although
    // the new index leaves them out.
    rmSync(join(OUT, look.id), { recursive: true, force: true });
    mkdirSync(join(OUT, look.id), { recursive: true });
  }

  const outDir = process.env.SHOTS_OUT_DIR || 'dist-shots';
  const stack = await startDemoStack({
    envFile: process.env.ENV_FILE || '.env',
    outDir,
    appPort: 0,
    // The ports of the last build when they are free: its export stays valid.
    managerPort: lastBuiltManagerPort(outDir),
    anyManagerPortWhenTaken: true,
    managerTlsPort: 0,
    cast: {
      bridgePort: lastBuiltBridgePort(outDir),
      anyBridgePortWhenTaken: true,
      tvCastPort: 0,
      tvMdnsPort: 0,
      tvPagePort: 0,
    },
  });
  console.log(`Shots: the app at ${stack.appUrl}, the demo manager at ${stack.manager.url}`);
  // Throws on any status but 200, so a fault that was not accepted fails the flow instead of
  // giving a misleading picture.
  const admin = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${stack.manager.url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (res.status !== 200) throw new Error(`admin ${method} ${path}: ${res.status}`);
  };
  // The autoplay flag lets videos start without a click by the user.
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  });
  const records: ShotRecord[] = [];
  // The browser and the demo stack are closed even when a look throws; otherwise their processes
  // and ports could outlive the run.
  try {
    for (const look of looks) {
      console.log(`Look ${look.id}`);
      records.push(
        ...(await shootLook(browser, look, {
          appUrl: stack.appUrl,
          managerUrl: stack.manager.url,
          tvPageUrl: stack.cast?.tv.pageUrl ?? '',
          admin,
        })),
      );
    }
  } finally {
    await browser.close();
    await stack.close();
  }
  writeFileSync(join(OUT, 'index.html'), writeShotIndex(looks, records));
  const failed = records.filter((r) => r.name === 'failed');
  console.log(
    `${records.length - failed.length} screenshots in ${OUT}/ (index.html)` +
      (failed.length ? `; ${failed.length} flows stopped early` : ''),
  );
  // Sets the exit code without exiting, so the index and the summary are in place when a failed
  // flow makes the command fail.
  if (failed.length) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
