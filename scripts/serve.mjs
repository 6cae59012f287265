// `npm start`: serves the built package on localhost with a page that links
// every screen. Usage: node scripts/serve.mjs [--port N]
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildServer } from './build-server.mjs';
import { serveStatic } from './static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SCREENS = [
  ['html/exam.html', '题目练习页 (question-set sheet)'],
  ['html/tutor.html', '答疑对话页 (tutor thread)'],
  ['webres/exercise.html', '练习页 (exercise)'],
  ['webres/paper.html', '试卷页 (exam paper)'],
  ['webres/paperana.html', '试卷解析页 (paper analysis)'],
  ['index.html', '验证码页 (captcha)'],
  ['ali_code.html', '验证码页 · 可关闭 (captcha, closable)'],
];

function devIndex() {
  const items = SCREENS.map(([href, label]) => `<li><a href="/${href}">${label}</a> <code>${href}</code></li>`).join('');
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Screens</title><style>body{font:16px/1.6 system-ui,sans-serif;margin:24px;max-width:640px}code{color:#667}</style>
<h1>Screens of the package</h1><ul>${items}</ul>`;
}

const portArg = process.argv.indexOf('--port');
const port = portArg > 0 ? Number(process.argv[portArg + 1]) : Number(process.env.PORT ?? 8080);
const { url } = await serveStatic(join(root, 'dist'), {
  port,
  routes: {
    '/_dev/': (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(devIndex());
    },
  },
});
console.log(`Serving dist/ at ${url}/ — every screen is linked from ${url}/_dev/`);

// The reference server behind baseUrl (server/, settings in the README's "Reference server").
const { startServer, SEED } = await import(pathToFileURL(await buildServer()).href);
const api = await startServer();
const sampleUser = SEED.users[0].id;
console.log(`Reference server at ${api.url}/ (baseUrl) — sample user ${sampleUser}, key text ${api.aesKey}`);
console.log(`  token for user ${sampleUser} (header t, valid while this server runs): ${await api.mintToken(sampleUser, { expiresIn: '30d' })}`);
