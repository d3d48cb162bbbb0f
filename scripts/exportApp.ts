// `npm run build:web` and `npm run build:android`: exports the app from the environment file
// (ENV_FILE, default .env) into the given folder, and finishes the export (see exportApp).
import { exportApp, type ExportPlatform } from './webBuild';

async function main() {
  const [platform, outDir] = process.argv.slice(2);
  if ((platform !== 'web' && platform !== 'android') || !outDir) {
    console.error('Usage: tsx scripts/exportApp.ts web|android OUT_DIR');
    process.exit(2);
  }
  const envFile = process.env.ENV_FILE || '.env';
  await exportApp(platform as ExportPlatform, outDir, envFile);
  console.log(`Exported the ${platform} app from ${envFile} into ${outDir}.`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
