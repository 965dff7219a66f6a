import type { TestProject } from 'vitest/node';
import { startServers } from './servers';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The sandbox of this run, e.g. http://127.0.0.1:41234 (no trailing slash). */
    sandboxUrl: string;
    /** The app of this run, e.g. http://127.0.0.1:41235 (no trailing slash). */
    appUrl: string;
  }
}

/**
 * One in-memory sandbox and one app server on free ports for the whole run: a production build served
 * by Vite's preview server, or `E2E_APP_SERVER=dev` for the development server.
 */
export default async function setup(project: TestProject) {
  const servers = await startServers({ appServer: process.env.E2E_APP_SERVER === 'dev' ? 'dev' : 'preview' });
  project.provide('sandboxUrl', servers.sandboxUrl);
  project.provide('appUrl', servers.appUrl);
  return servers.stop;
}
