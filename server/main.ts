import { loadSettings } from './settings';
import { startServer } from './start';

const settings = loadSettings();
const app = await startServer(settings);
// With PORT=0 the system picks the port: the line names the one taken.
const address = app.server.address();
console.log(`星桥客 running at http://localhost:${typeof address === 'object' && address ? address.port : settings.port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
