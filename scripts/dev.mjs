// Dev mode: rebuild the client and the container on change, and restart the server on change.
import { spawn } from 'node:child_process';

// The demo approves new posts at once, as `npm start` does.
const env = { AUTO_APPROVE: '1', ...process.env };
const run = (args) => spawn('npx', args, { stdio: 'inherit', env });
const children = [
  run(['vite', 'build', '--watch', '--mode', 'development']),
  run(['vite', 'build', '--watch', '--mode', 'development', '-c', 'vite.host.config.ts']),
  run(['tsx', 'watch', '--clear-screen=false', 'server/main.ts']),
];
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
