// Password hashing on threads of its own. Each hash is slow on purpose (about
// 100 ms of one core); on Node's shared pool of four threads, a few dozen logins
// a second already wait in line behind each other, and with them every other
// piece of work that pool does (compression streams, file reads).
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

interface Job {
  password: string;
  salt: Buffer;
  keyLength: number;
  params: ScryptParams;
}

type Reply = { id: number; key: Uint8Array } | { id: number; error: string };

/** Plain JavaScript, so that the thread needs no loader. */
const THREAD_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, params }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, Buffer.from(salt), keyLength, params) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
`;

/** Leaves a core for the event loop; a hash per core beyond that only queues inside the system. */
export const HASH_THREADS = Math.max(1, Math.min(8, availableParallelism() - 1));

interface HashThread {
  worker: Worker;
  pending: Map<number, { resolve: (key: Buffer) => void; reject: (error: Error) => void }>;
}

const threads: HashThread[] = [];
let nextId = 0;

function startThread(): HashThread {
  const thread: HashThread = { worker: new Worker(THREAD_SOURCE, { eval: true }), pending: new Map() };
  // Idle hash threads never keep the process alive; one with work holds it until the reply.
  thread.worker.unref();
  thread.worker.on('message', (reply: Reply) => {
    const waiting = thread.pending.get(reply.id);
    if (!waiting) return;
    thread.pending.delete(reply.id);
    if (thread.pending.size === 0) thread.worker.unref();
    if ('error' in reply) waiting.reject(new Error(reply.error));
    else waiting.resolve(Buffer.from(reply.key));
  });
  thread.worker.on('error', (error) => {
    threads.splice(threads.indexOf(thread), 1);
    for (const waiting of thread.pending.values()) waiting.reject(error);
    thread.pending.clear();
  });
  return thread;
}

/** The thread with the fewest hashes waiting, started on demand up to HASH_THREADS. */
function leastBusy(): HashThread {
  const idle = threads.find((thread) => thread.pending.size === 0);
  if (idle) return idle;
  if (threads.length < HASH_THREADS) {
    const thread = startThread();
    threads.push(thread);
    return thread;
  }
  return threads.reduce((best, thread) => (thread.pending.size < best.pending.size ? thread : best));
}

export function scryptOnThread(job: Job): Promise<Buffer> {
  const thread = leastBusy();
  const id = nextId;
  nextId += 1;
  return new Promise((resolve, reject) => {
    thread.pending.set(id, { resolve, reject });
    thread.worker.ref();
    thread.worker.postMessage({ id, ...job });
  });
}
