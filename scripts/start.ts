// `npm start`: the stand-in service and the web preview, both on 127.0.0.1.
import { createServer } from 'vite';
import { startDevServer } from '../devserver/server';

async function main(): Promise<void> {
  const service = await startDevServer({
    port: Number(process.env.SERVICE_PORT ?? 0),
    // The preview shows what the record screen does while tracks are still being written.
    history: { seedDuoRecords: true, trackDelayMs: 4000 },
  });
  process.env.TRELVO_SERVICE_URL = service.url;
  const preview = await createServer({
    configFile: new URL('../web/vite.config.mts', import.meta.url).pathname,
    server: { port: Number(process.env.PORT ?? 5173), strictPort: false },
  });
  await preview.listen();
  const address = preview.resolvedUrls?.local[0] ?? '';
  console.log(`stand-in service: ${service.url}`);
  console.log(`Trelvo preview:   ${address}`);
}

void main();
