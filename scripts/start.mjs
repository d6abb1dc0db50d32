// `npm start`: the local platform server and the web dev server, both on loopback.
import { expoEnv, makeIcons } from './env.mjs';
import { portFree, startProcess, stopProcess } from './processes.mjs';

const API_PORT = process.env.API_PORT ?? '4000';
const WEB_PORT = process.env.WEB_PORT ?? '8081';
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://localhost:${API_PORT}`;

const children = [];
function stopAll() {
  children.forEach(stopProcess);
}
process.on('SIGINT', () => {
  stopAll();
  process.exit(0);
});
process.on('SIGTERM', () => {
  stopAll();
  process.exit(0);
});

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

makeIcons();
try {
  children.push(
    await startProcess('npx', ['tsx', 'server/main.ts', '--port', API_PORT], {
      ready: /listening on http:\/\/127\.0\.0\.1:\d+/,
      echo: true,
      label: 'local server',
    }),
  );
  children.push(
    await startProcess('npx', ['expo', 'start', '--web', '--localhost', '--port', WEB_PORT], {
      env: expoEnv({ EXPO_PUBLIC_API_URL: apiUrl }),
      ready: /Waiting on|Web is waiting|Metro waiting|Logs for your project/i,
      echo: true,
      label: 'web dev server',
    }),
  );
  console.log(
    `\nOrvanto Admin: open http://localhost:${WEB_PORT} (server ${apiUrl}). Ctrl+C stops both.\n`,
  );
} catch (error) {
  console.error(error.message);
  stopAll();
  process.exit(1);
}
