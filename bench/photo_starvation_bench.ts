/**
 * Photos under a slow-upload attack: the service as `npm start` runs it, in a process of its own, and a
 * normal client diagnosing a camera photo one after another, first alone and then while six uploads of
 * 17 MB, two from each of three client addresses (127.0.0.2–4; all of 127.0.0.0/8 is loopback), trickle
 * in at 20 KiB/s, above the slowest rate the service accepts. BENCH_ATTACK_ADDRESSES sets how many
 * addresses attack; from eight on, their bodies are sized to fill the service's room for uploads. Alternates the two for BENCH_ROUNDS
 * rounds (default 3) of BENCH_PHOTOS photos each (default 8) and prints the normal client's median
 * answer time and refusals for each, and their ratio last. BENCH_SERVICE_DIR runs another checkout's
 * `service/`. Run: npm run bench:starvation
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { freePort } from '../test-support/free_port.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PHOTOS = Number(process.env.BENCH_PHOTOS ?? 8);
const SERVICE_DIR = resolve(process.env.BENCH_SERVICE_DIR ?? join(import.meta.dirname, '../service'));
const ATTACK_ADDRESSES = Number(process.env.BENCH_ATTACK_ADDRESSES ?? 3);
/** Two uploads from each address, 127.0.0.2 and on. */
const ATTACKERS = Array.from({ length: 2 * ATTACK_ADDRESSES }, (_, i) => `127.0.0.${2 + Math.floor(i / 2)}`);
/** The service's room for bodies still arriving, by default; attackers enough size their bodies to fill it. */
const UPLOAD_ROOM = 256 * 1024 * 1024;
const ATTACK_BODY_BYTES = Math.min(17_000_000, Math.floor(UPLOAD_ROOM / ATTACKERS.length));
const ATTACK_BYTES_PER_SECOND = 20 * 1024;
const ATTACK_STEP_MS = 50;

async function startService(): Promise<{ process: ChildProcess; port: number; dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'verdigo-starvation-bench-'));
  const port = freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      VERDIGO_DATA_DIR: dataDir,
      VERDIGO_APP_DIR: join(dataDir, 'no-app'),
      VERDIGO_SMS_SENDER: 'outbox',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((started, failed) => {
    child.stdout?.on('data', (chunk: Buffer) => chunk.toString().includes('已启动') && started());
    child.once('exit', (code) => failed(new Error(`the service exited with ${code}`)));
  });
  // The request log goes on being written; nobody reads it.
  child.stdout?.resume();
  return { process: child, port, dataDir };
}

/** A 12-megapixel camera photo of leaves: green with sensor-like noise, as a JPEG. */
async function cameraPhoto(): Promise<string> {
  const width = 4000;
  const height = 3000;
  const noise = randomBytes(width * height * 3);
  const green = [70, 140, 50];
  for (let i = 0; i < noise.length; i++) noise[i] = green[i % 3] + (noise[i] % 48) - 24;
  const jpeg = await sharp(noise, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
  return jpeg.toString('base64');
}

/** The slow uploads; each keeps its rate until stopped, and counts whether the service cut it off. */
function startAttack(port: number) {
  const piece = `${'A'.repeat((ATTACK_BYTES_PER_SECOND * ATTACK_STEP_MS) / 1000)}`;
  let cutOff = 0;
  const sockets: Socket[] = ATTACKERS.map((from) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    socket.on('error', () => {});
    socket.write(
      `POST /a/plant/api/v1/identify HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Guest-Id: g-attack${from.replaceAll('.', '')}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${ATTACK_BODY_BYTES}\r\n\r\n{"imageBase64":"`,
    );
    socket.once('data', () => {
      cutOff += 1;
    });
    return socket;
  });
  const trickle = setInterval(() => {
    for (const socket of sockets) if (!socket.destroyed) socket.write(piece);
  }, ATTACK_STEP_MS);
  return {
    stop(): number {
      clearInterval(trickle);
      for (const socket of sockets) socket.destroy();
      return cutOff;
    },
  };
}

interface Photos {
  times: number[];
  refused: Map<string, number>;
}

async function diagnoseInTurn(port: number, body: string, into: Photos): Promise<void> {
  for (let i = 0; i < PHOTOS; i++) {
    const started = performance.now();
    const response = await fetch(`http://127.0.0.1:${port}/a/plant/api/v1/diagnose`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-guest-id': 'g-normal000001' },
      body,
    });
    const answer = (await response.json()) as { code: number; msg: string };
    if (answer.code === 0) into.times.push(performance.now() - started);
    else into.refused.set(answer.msg, (into.refused.get(answer.msg) ?? 0) + 1);
  }
}

const median = (values: number[]) =>
  values.length === 0 ? Number.NaN : values.toSorted((a, b) => a - b)[Math.floor(values.length / 2)];

function line(name: string, photos: Photos): string {
  const refusals = [...photos.refused].map(([msg, count]) => `${count}× "${msg}"`).join(', ');
  const time =
    photos.times.length > 0 ? `median ${median(photos.times).toFixed(0).padStart(6)} ms` : 'no time';
  return `${name.padEnd(16)} ${time} over ${photos.times.length} answered${refusals ? `, refused: ${refusals}` : ''}`;
}

const photo = await cameraPhoto();
const body = JSON.stringify({ imageBase64: photo });
const service = await startService();
const alone: Photos = { times: [], refused: new Map() };
const attacked: Photos = { times: [], refused: new Map() };
let attackCutOff = 0;
try {
  // One photo first, so that the worker threads have started before anything is timed.
  await diagnoseInTurn(service.port, body, { times: [], refused: new Map() });
  for (let round = 0; round < ROUNDS; round++) {
    await diagnoseInTurn(service.port, body, alone);
    const attack = startAttack(service.port);
    await new Promise((settle) => setTimeout(settle, 1000));
    await diagnoseInTurn(service.port, body, attacked);
    attackCutOff += attack.stop();
  }
} finally {
  service.process.kill('SIGTERM');
  await new Promise((exited) => service.process.once('exit', exited));
  rmSync(service.dataDir, { recursive: true, force: true });
}

console.log(
  `service in ${SERVICE_DIR}; a ${(Buffer.byteLength(body) / 1024 / 1024).toFixed(1)} MB diagnose body ` +
    `(12 MP JPEG); ${ROUNDS} rounds of ${PHOTOS} photos each way; the attack ${ATTACKERS.length} uploads of ` +
    `${ATTACK_BODY_BYTES} bytes from ${ATTACK_ADDRESSES} addresses; load average ${loadavg()
      .map((value) => value.toFixed(2))
      .join(' ')}`,
);
console.log(line('alone', alone));
console.log(line('under attack', attacked));
console.log(
  `attack uploads answered or cut off before they were stopped: ${attackCutOff} of ${ROUNDS * ATTACKERS.length}`,
);
const ratio = median(attacked.times) / median(alone.times);
console.log(
  `ratio: ${Number.isNaN(ratio) ? 'no photo answered under attack' : `${ratio.toFixed(2)}× the time alone`}` +
    ` (goal: within 2×)`,
);
