// `npm start`: serves the built package on localhost next to the reference
// server, with the desktop host emulator at /_dev/ (every screen in a phone
// frame, the native host played, every bridge call logged).
// Usage: node scripts/serve.mjs [--port N]; tests call startDevServer().
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildEmulator } from '../dev/build.mjs';
import { buildServer } from './build-server.mjs';
import { serveStatic } from './static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : join(root, 'dist');

/**
 * Starts the reference server (options as for its startServer) and the page
 * server with the emulator routes. Resolves to { url, emulatorUrl, api, close }.
 */
export async function startDevServer({ port = 0, host = '127.0.0.1', dist = DIST, server = {} } = {}) {
  const [serverBundle, files] = await Promise.all([buildServer(), buildEmulator()]);
  const [{ startServer, SEED }, { emulatorRoutes }] = await Promise.all([
    import(pathToFileURL(serverBundle).href),
    import(pathToFileURL(files.routes).href),
  ]);
  const api = await startServer(server);
  const [exercise] = SEED.exercises;
  const defaults = { userId: SEED.users[0].id, handedInUserId: SEED.handedInUser, courseId: exercise.courseId, moduleId: exercise.moduleId, paperId: SEED.papers[0].id };
  let served;
  try {
    served = await serveStatic(dist, { port, host, routes: emulatorRoutes({ dist, api, defaults, assets: files }) });
  } catch (err) {
    await api.close();
    throw err;
  }
  return {
    url: served.url,
    emulatorUrl: `${served.url}/_dev/`,
    api,
    defaults,
    async close() {
      const closing = served.close();
      // A browser keeps idle connections open; they must not hold the close up.
      served.server.closeAllConnections();
      await Promise.all([closing, api.close()]);
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const portArg = process.argv.indexOf('--port');
  const port = portArg > 0 ? Number(process.argv[portArg + 1]) : Number(process.env.PORT ?? 8080);
  const dev = await startDevServer({ port });
  const { api, defaults } = dev;
  console.log(`Serving ${DIST} at ${dev.url}/`);
  console.log(`Desktop host emulator: ${dev.emulatorUrl} — every screen in a phone frame, the host played, every bridge call logged`);
  // Tokens and key texts are credentials: the emulator hands them to the page
  // itself, so none is printed here.
  console.log(`Reference server at ${api.url}/ (baseUrl) — sample user ${defaults.userId}; the emulator gives the page its parameter record`);
}
