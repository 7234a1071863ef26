/** `npm start`: serves the built game on 127.0.0.1 and prints the address to open. */
import { serveStatic } from './static-server';

const port = Number(process.env.PORT ?? 8080);
serveStatic('dist', port)
  .catch(() => serveStatic('dist', 0))
  .then((s) => {
    console.log(`\n  城市出租车 is running: open ${s.url}\n  (Ctrl+C to stop)\n`);
  });
