// Start of the service: read the settings, build the recognizer, open storage, listen.
import { createAnalysisPool, defaultWorkerCount } from './analysis_pool.js';
import { prepareImageModelInThread } from './analyze/model_files.js';
import { createServer } from './server.js';
import { SettingsError, readSettings } from './settings.js';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (e) {
    if (e instanceof SettingsError) {
      console.error(`Sapodel cannot start: ${e.message}`);
      process.exit(2);
    }
    throw e;
  }
  // Each recognizer thread builds its own analyzer (and loads its model) before the port opens.
  const analyzer = await createAnalysisPool(settings, {
    workers: settings.analysisWorkers || defaultWorkerCount(),
    queueLimit: settings.analysisQueue,
    timeLimitMs: settings.recognitionTimeoutMs,
  });
  const server = await createServer(settings, { analyzer });
  const address = await server.listen();
  console.log(`Sapodel on ${address}`);
  console.log(`  data folder: ${settings.dataDir}`);
  console.log(`  storage:     ${server.storage.description}`);
  console.log(`  recognizer:  ${analyzer.name}`);
  console.log(`  mail:        ${server.mailer.mode}`);
  if (settings.recognizer === 'clip') {
    // The threads answer with the COCO detector meanwhile and switch as soon as the file is there.
    prepareImageModelInThread(settings, (line) => console.log(`  ${line}`)).catch((e: unknown) => {
      console.error(
        `  The image–text model could not be prepared (${(e as Error).message}); photos are recognised by the COCO detector.`,
      );
    });
  }
  if (!server.mailer.delivers) {
    console.log('  Mail is NOT being sent: sign-in codes go to the outbox file and this log.');
  }

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await server.close();
    await analyzer.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((e: unknown) => {
  console.error('Sapodel failed to start:', e);
  process.exit(1);
});
