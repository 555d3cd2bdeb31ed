// For tests only: serves a feed folder on 127.0.0.1 at the port given, inside the namespace it is
// started in, and says "listening" once it does.
import { serveLocalFeed } from '../updates/local-feed.ts';

const [folder, port] = process.argv.slice(2);
await serveLocalFeed(folder!, { port: Number(port) });
process.stdout.write('listening\n');
