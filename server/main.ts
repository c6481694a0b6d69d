import { loadSettings } from './settings';
import { startServer } from './start';

const settings = loadSettings();
const app = await startServer(settings);
console.log(`星桥客 running at http://localhost:${settings.port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
