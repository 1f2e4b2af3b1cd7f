// The browser preview: the production web build, served on the loopback address.
import { buildWeb } from './run.mjs';
import { serve } from './serve.mjs';

const port = Number(process.env.PORT ?? 8081);

await buildWeb();
const { url } = await serve('dist/web', port);
console.log(`Vantorel preview: ${url} (Ctrl+C to stop)`);
