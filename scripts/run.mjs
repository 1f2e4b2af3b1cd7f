// Runs a command with the project's tools on PATH; rejects when it fails. Through cross-spawn,
// as npm and the tools of node_modules/.bin are .cmd files on Windows.
import spawn from 'cross-spawn';

export function run(command, args, options = {}) {
  return new Promise((settle, fail) => {
    const child = spawn(command, args, {
      stdio: 'inherit',
      ...options,
      env: { ...process.env, EXPO_OFFLINE: '1', ...options.env },
    });
    child.once('error', fail);
    child.once('exit', (code, signal) =>
      code === 0
        ? settle()
        : fail(new Error(`${command} ${args.join(' ')} exited with ${code ?? signal}`)),
    );
  });
}

export const buildWeb = () => run('npm', ['run', '--silent', 'build:web']);
export const buildAndroid = () => run('npm', ['run', '--silent', 'build:android']);
