// The browser preview: the production web build, served on the loopback address. The port is
// taken before the build, so a port in use is said at once instead of after it.
import { buildWeb } from './run.mjs';
import { serve } from './serve.mjs';

const DEFAULT_PORT = 8081;
const MAX_PORT = 65535;

const port = Number(process.env.PORT ?? DEFAULT_PORT);
const another = (port % MAX_PORT) + 1;

function listen() {
  if (!Number.isInteger(port) || port < 0 || port > MAX_PORT) {
    throw new Error(`PORT=${process.env.PORT} is not a port number (0 to ${MAX_PORT}).`);
  }
  return serve('dist/web', port).catch((error) => {
    if (error.code !== 'EADDRINUSE') throw error;
    throw new Error(
      `Port ${port} is in use: pick another in PORT for npm run web, such as PORT=${another} (0 picks a free one).`,
    );
  });
}

try {
  const { url } = await listen();
  await buildWeb();
  console.log(`Vantorel preview: ${url} (Ctrl+C to stop)`);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
