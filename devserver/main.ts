// `npx tsx devserver/main.ts [port]`: runs the stand-in service on 127.0.0.1.
import { startDevServer } from './server';

const port = Number(process.argv[2] ?? process.env.PORT ?? 8787);
void startDevServer({ port }).then((server) => {
  console.log(`stand-in service listening on ${server.url}`);
});
