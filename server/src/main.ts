import { buildServer } from './app';
import { SettingsError, settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const standIn = await buildServer({ settings });
  await standIn.app.listen({ port: settings.port, host: settings.host });
  const address = standIn.app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const shown = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const origin = `http://${shown}:${port}`;
  // Test helpers wait for this exact prefix.
  process.stdout.write(`LISTENING ${origin}\n`);
  process.stdout.write(`  Media app:  ${origin}/\n  News app:   ${origin}/news/\n`);
  if (settings.devMode) process.stdout.write(`  Dev tools:  ${origin}/dev/sign-in (demo accounts)\n`);
  if (settings.host === '0.0.0.0') process.stdout.write('  (listening on every interface; use this machine\'s address from a device)\n');

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    standIn.app.log.info(`${signal}: stopping`);
    standIn.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) console.error(`Not starting: ${error.message}`);
  else console.error(error);
  process.exit(1);
});
