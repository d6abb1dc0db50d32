// `npm start`: the local platform server and the web dev server, both on loopback. Whatever ends
// this script (Ctrl+C, a closed terminal, a SIGTERM, its own crash, one child dying), both
// children end with it: they run in process groups of their own, which no signal to this one
// reaches by itself.
import { expoEnv, makeIcons } from './env.mjs';
import { bundleAddress, devServerLines } from './dev-output.mjs';
import { portFree, startProcess, stopProcess } from './processes.mjs';

const API_PORT = process.env.API_PORT ?? '4000';
const WEB_PORT = process.env.WEB_PORT ?? '8081';
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://localhost:${API_PORT}`;
const webUrl = `http://localhost:${WEB_PORT}`;

const children = [];
function stopAll() {
  children.forEach(stopProcess);
}
// 'exit' also runs on process.exit from anywhere below; a kill is synchronous, so it works there.
process.on('exit', stopAll);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => process.exit(0));
process.on('uncaughtException', (error) => {
  console.error(error);
  process.exit(1);
});
// npm ends at once on a SIGTERM without passing it on: a start script whose parent is gone (it
// was handed to another) stops too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.exit(0);
}, 500).unref();

// A taken port would otherwise end in a child's stack trace: say which one, and how to move it.
for (const [variable, port] of [
  ['API_PORT', API_PORT],
  ['WEB_PORT', WEB_PORT],
]) {
  if (!(await portFree(port))) {
    console.error(
      `Port ${port} is already in use (${variable}). Choose another port: ${variable}=<port> npm start`,
    );
    process.exit(1);
  }
}

/** Keeps a child: when it ends on its own, so does everything else. */
function keep(child, label) {
  children.push(child);
  child.once('exit', (code) => {
    console.error(`${label} stopped (${code ?? 'signal'}); stopping everything.`);
    process.exit(1);
  });
}

/** The lines of the local server's start that a newcomer needs beside the app's address. */
function serverFacts(output) {
  return output.split('\n').filter((line) => /^(Store sites|Outgoing mail): /.test(line));
}

/** Builds the web bundle now, so the first open of the page does not wait on a blank screen. */
async function buildBundle() {
  console.log('\nBuilding the web bundle (the page stays blank until it is ready)…');
  const started = Date.now();
  try {
    const address = bundleAddress(await (await fetch(webUrl)).text(), webUrl);
    if (!address) throw new Error('the page names no bundle');
    const bundle = await fetch(address);
    await bundle.arrayBuffer();
    if (!bundle.ok) throw new Error(`the bundle failed to build (${bundle.status}); see above`);
    console.log(`Web bundle ready in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  } catch (error) {
    console.error(`Web bundle: ${error.message}`);
  }
}

makeIcons();
try {
  const server = await startProcess('npx', ['tsx', 'server/main.ts', '--port', API_PORT], {
    ready: /listening on http:\/\/127\.0\.0\.1:\d+/,
    echo: true,
    label: 'local server',
  });
  keep(server, 'The local server');
  const web = await startProcess(
    'npx',
    ['expo', 'start', '--web', '--localhost', '--port', WEB_PORT],
    {
      env: expoEnv({ EXPO_PUBLIC_API_URL: apiUrl }),
      ready: /Waiting on|Web is waiting|Metro waiting|Logs for your project/i,
      echo: devServerLines(),
      label: 'web dev server',
    },
  );
  keep(web, 'The web dev server');
  await buildBundle();
  console.log(
    [
      '',
      `Orvanto Admin: open ${webUrl} (server ${apiUrl}).`,
      ...serverFacts(server.startOutput),
      'Ctrl+C stops both.',
      '',
    ].join('\n'),
  );
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
