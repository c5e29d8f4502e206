import { appDist } from './appDist';
import { serveDirectory } from './staticServer';

/** Serves the web export once for all journeys; each journey starts its own demo server. */
export default async function globalSetup() {
  const app = await serveDirectory(appDist());
  process.env.MORAVEL_APP_URL = app.url;
  return () => app.close();
}
