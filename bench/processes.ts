// Services and temporary directories of a measurement run, and their clean-up: every
// process started here runs in a process group of its own and is ended by its id with
// its whole group (npm → tsx → node, chromium and its helpers); every temporary
// directory is removed. The clean-up runs on a normal end, on a failure and on
// Ctrl-C (SIGINT), SIGTERM or SIGHUP, and nothing new starts once a stop was asked for.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Cleanup = () => Promise<void> | void;
const cleanups: Cleanup[] = [];
let stopSignal: NodeJS.Signals | null = null;

/** Registers a clean-up step; they run last registered first. Returns a remover. */
export function onCleanup(step: Cleanup): () => void {
  if (stopSignal) {
    // Made while stopping: let it go at once.
    Promise.resolve()
      .then(step)
      .catch(() => {});
    return () => {};
  }
  cleanups.push(step);
  return () => {
    const at = cleanups.indexOf(step);
    if (at >= 0) cleanups.splice(at, 1);
  };
}

async function drain(): Promise<void> {
  for (;;) {
    const step = cleanups.pop();
    if (!step) return;
    try {
      await step();
    } catch (error) {
      console.error(`clean-up: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

let draining: Promise<void> = Promise.resolve();

/**
 * Runs every registered clean-up step once, even when some fail. A second call waits
 * for the steps the first one is still running, then takes those registered since.
 */
export function cleanUpAll(): Promise<void> {
  draining = draining.then(drain);
  return draining;
}

const SIGNAL_CODES: Partial<Record<NodeJS.Signals, number>> = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };

/** The exit code for a run stopped by a signal (128 + its number), or null when none came. */
export function stoppedExitCode(): number | null {
  return stopSignal ? (SIGNAL_CODES[stopSignal] ?? 1) : null;
}

/** Throws once a stop was asked for, so no new process or directory is made. */
export function checkRunning(): void {
  if (stopSignal) throw new Error(`stopped by ${stopSignal}`);
}

let handlersInstalled = false;

/**
 * On Ctrl-C, SIGTERM or SIGHUP: end every service and remove every directory at once,
 * and refuse to start new ones, so the run falls through to its own end (which cleans
 * up again and leaves with 128 + the signal number). Should it hang, it is ended 20 s
 * later all the same.
 */
export function cleanUpOnSignals(): void {
  if (handlersInstalled) return;
  handlersInstalled = true;
  for (const signal of Object.keys(SIGNAL_CODES) as NodeJS.Signals[]) {
    process.on(signal, () => {
      if (stopSignal) return;
      stopSignal = signal;
      console.error(`\n${signal}: stopping and cleaning up…`);
      void cleanUpAll();
      setTimeout(() => {
        void cleanUpAll().finally(() => process.exit(stoppedExitCode() ?? 1));
      }, 20_000).unref();
    });
  }
}

/** A fresh directory under the system's temporary folder, removed at clean-up. */
export function tempDir(prefix: string): string {
  checkRunning();
  const dir = mkdtempSync(join(tmpdir(), prefix));
  onCleanup(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A port that was free on 127.0.0.1 a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Ends a process group started by `startService`: SIGTERM, then SIGKILL after a grace time. */
async function endGroup(child: ChildProcess, graceMs = 5000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const signalGroup = (signal: NodeJS.Signals) => {
    try {
      process.kill(-(child.pid as number), signal);
    } catch {
      // The group is gone already.
    }
  };
  signalGroup('SIGTERM');
  const timer = setTimeout(() => signalGroup('SIGKILL'), graceMs);
  await exited;
  clearTimeout(timer);
  // Helpers of the group that outlived its leader.
  signalGroup('SIGKILL');
}

export interface Service {
  name: string;
  child: ChildProcess;
  /** What the service printed so far (the last 64 KB). */
  output(): string;
  stop(): Promise<void>;
}

export interface ServiceOptions {
  name: string;
  command: string;
  args: string[];
  env?: NodeJS.ProcessEnv;
  cwd?: string;
  /** Resolves true once the service answers; polled every 250 ms. */
  ready: () => Promise<boolean>;
  timeoutMs: number;
}

/** Starts a command in its own process group and waits until it answers. */
export async function startService(options: ServiceOptions): Promise<Service> {
  checkRunning();
  const child = spawn(options.command, options.args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-65_536);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const spawnFailure = new Promise<Error>((resolve) => child.once('error', resolve));
  const service: Service = {
    name: options.name,
    child,
    output: () => output,
    stop: () => endGroup(child),
  };
  const removeCleanup = onCleanup(() => service.stop());
  const stop = service.stop;
  service.stop = async () => {
    removeCleanup();
    await stop();
  };
  const deadline = Date.now() + options.timeoutMs;
  for (;;) {
    const failed = await Promise.race([spawnFailure, sleep(0).then(() => null)]);
    if (failed) throw new Error(`${options.name} could not start: ${failed.message}`);
    if (child.exitCode !== null) throw new Error(`${options.name} stopped (exit ${child.exitCode}):\n${output}`);
    if (await options.ready().catch(() => false)) return service;
    if (Date.now() > deadline) {
      await service.stop();
      throw new Error(`${options.name} did not answer within ${options.timeoutMs / 1000} s:\n${output}`);
    }
    await sleep(250);
  }
}

/** True when a GET of the address answers 2xx. */
export async function answers(url: string): Promise<boolean> {
  const response = await fetch(url);
  await response.arrayBuffer();
  return response.ok;
}
