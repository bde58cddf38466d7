import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { beforeAll, describe, expect, it } from 'vitest';

/** Whether the installed packages match the lock file, so that npm start installs nothing. */
function installed(): boolean {
  const stamp = 'node_modules/.lock-stamp';
  const want = createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');
  return existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === want;
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function started(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('后台已启动')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}): ${out}`)));
  });
}

const exited = (child: ChildProcess): Promise<number | null> =>
  new Promise((resolve) => child.once('exit', (code) => resolve(code)));

/** Whether any process of the group is left (kill with signal 0 only asks). */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('npm start', () => {
  // A test must never reinstall node_modules under the other tests' feet.
  beforeAll(() => {
    if (!installed()) throw new Error('packages differ from package-lock.json: run npm start once');
  });

  // Ctrl-C goes to the terminal's whole foreground group; SIGTERM to npm's process alone.
  it.each([
    ['Ctrl-C', (pid: number) => process.kill(-pid, 'SIGINT')],
    ['SIGTERM to its own process', (pid: number) => process.kill(pid, 'SIGTERM')],
  ])('stops on %s and leaves nothing on the port', { timeout: 90_000 }, async (_name, stop) => {
    const port = await freePort();
    const child = spawn('npm', ['start'], {
      detached: true,
      env: { ...process.env, PORT: String(port), BACKOFFICE_SMS_CONSOLE: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const pid = child.pid as number;
    try {
      await started(child);
      expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200);
      const end = exited(child);
      stop(pid);
      await end;
      await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow();
      await expect.poll(() => groupAlive(pid), { timeout: 5_000 }).toBe(false);
    } finally {
      if (groupAlive(pid)) process.kill(-pid, 'SIGKILL');
    }
  });
});
