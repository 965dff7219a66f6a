import { createServer } from 'node:http';
import { settingsFromEnv } from './settings';

// graphql-js checks every type test against copies of itself outside production, a twentieth of
// each request's time; the server runs without those checks (tests keep them). Set before graphql loads.
process.env.NODE_ENV = 'production';
const { createSandbox } = await import('./yoga');

const settings = settingsFromEnv();
const sandbox = createSandbox({ settings });
const server = createServer(sandbox.listener);

server.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EADDRINUSE') {
    console.error(`Port ${settings.port} is already in use: stop the other server or set SANDBOX_PORT.`);
  } else {
    console.error(`The sandbox could not start: ${error.message}`);
  }
  sandbox.close();
  process.exit(1);
});

server.listen(settings.port, settings.host, () => {
  const storage = settings.dataDir === ':memory:' ? 'in memory' : settings.dataDir;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(
    `Kantik sandbox listening on http://${host}:${settings.port}, reached as ${settings.publicUrl} (GraphQL at /gql, data ${storage})`,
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
