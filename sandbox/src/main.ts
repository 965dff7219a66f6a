import { createServer } from 'node:http';
import { settingsFromEnv } from './settings';
import { createSandbox } from './yoga';

const settings = settingsFromEnv();
const sandbox = createSandbox({ settings });
const server = createServer(sandbox.yoga);

server.listen(settings.port, () => {
  const storage = settings.dataDir === ':memory:' ? 'in memory' : settings.dataDir;
  console.log(
    `Kantik sandbox listening on http://localhost:${settings.port} (GraphQL at /gql, data ${storage})`,
  );
});

function stop() {
  server.close(() => {
    sandbox.close();
    process.exit(0);
  });
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
