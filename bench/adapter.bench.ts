/**
 * The HTTP/1.1 socket adapter against Node's own https client with a keep-alive agent, both
 * talking to one local HTTPS server in a child process: requests per second and latency,
 * sequential and with 50 requests in flight. Loopback only, bounded request counts.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request as httpsRequest } from 'node:https';
import { performance } from 'node:perf_hooks';

import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { createNodeSocketConnector } from '#/platform/node/sockets';
import { createSocketAdapter, HttpClient } from '#/transport';
import { testCertificate } from '#/transport/testing/local_server';

import { printResult } from './result';

const WARMUP = 500;
const SEQUENTIAL = 3000;
const CONCURRENT = 15000;
const IN_FLIGHT = 50;

/** A reply about the size of a PVE resource list of a small host. */
const SERVER = `
const https = require('node:https');
const body = JSON.stringify({ data: Array.from({ length: 6 }, (_, i) => ({ id: 'qemu/' + (100 + i), type: 'qemu', node: 'pve', vmid: 100 + i, cpu: 0.01 * i, maxmem: 4294967296, name: 'vm-' + i, status: 'running' })) });
const server = https.createServer({ key: process.env.KEY, cert: process.env.CERT, keepAliveTimeout: 30000 }, (req, res) => {
  req.resume();
  req.on('end', () => { res.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }); res.end(body); });
});
server.listen(0, '127.0.0.1', () => process.stdout.write(String(server.address().port) + '\\n'));
`;

type Send = () => Promise<number>;

export default async function adapterBench(): Promise<void> {
  const { child, port } = await startServer();
  const url = `https://127.0.0.1:${port}/api2/json/cluster/resources`;
  const agent = new Agent({ keepAlive: true, rejectUnauthorized: false });
  const sockets = createSocketAdapter({ connector: createNodeSocketConnector() });
  const client = new HttpClient({
    baseUrl: `https://127.0.0.1:${port}/api2/json`,
    connectTimeoutMs: 30000,
    receiveTimeoutMs: 30000,
    adapter: sockets.adapter,
  });
  try {
    const node: Send = () => nodeRequest(url, agent);
    const adapter: Send = async () => {
      const response = await sockets.adapter(adapterConfig(url));
      return String(response.data).length;
    };
    const fullClient: Send = async () => {
      const reply = await client.request({ method: 'GET', path: '/cluster/resources' });
      return reply.statusCode;
    };
    for (const send of [node, adapter, fullClient]) await sequential(send, WARMUP);

    const nodeSequential = await sequential(node, SEQUENTIAL);
    const adapterSequential = await sequential(adapter, SEQUENTIAL);
    const clientSequential = await sequential(fullClient, SEQUENTIAL);
    const nodeConcurrent = await concurrent(node, CONCURRENT, IN_FLIGHT);
    const adapterConcurrent = await concurrent(adapter, CONCURRENT, IN_FLIGHT);
    const clientConcurrent = await concurrent(fullClient, CONCURRENT, IN_FLIGHT);

    const rows: [string, Figures][] = [
      ['node https, sequential', nodeSequential],
      ['adapter, sequential', adapterSequential],
      ['HttpClient + adapter, sequential', clientSequential],
      [`node https, ${IN_FLIGHT} in flight`, nodeConcurrent],
      [`adapter, ${IN_FLIGHT} in flight`, adapterConcurrent],
      [`HttpClient + adapter, ${IN_FLIGHT} in flight`, clientConcurrent],
    ];
    for (const [name, figures] of rows) {
      console.log(
        `${name.padEnd(40)} ${figures.rps.toFixed(0).padStart(7)} req/s  p50 ${figures.p50.toFixed(3)} ms  p99 ${figures.p99.toFixed(3)} ms`,
      );
    }
    console.log(
      `adapter/node requests per second, ${IN_FLIGHT} in flight: ${(adapterConcurrent.rps / nodeConcurrent.rps).toFixed(2)}`,
    );
    printResult('adapter', {
      adapter_rps: adapterConcurrent.rps,
      node_rps: nodeConcurrent.rps,
      adapter_p50_ms: adapterSequential.p50,
      node_p50_ms: nodeSequential.p50,
      adapter_seq_rps: adapterSequential.rps,
      node_seq_rps: nodeSequential.rps,
      adapter_inflight_p50_ms: adapterConcurrent.p50,
      node_inflight_p50_ms: nodeConcurrent.p50,
      client_rps: clientConcurrent.rps,
      client_p50_ms: clientSequential.p50,
    });
  } finally {
    sockets.close();
    agent.destroy();
    child.kill();
  }
}

interface Figures {
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
}

async function sequential(send: Send, count: number): Promise<Figures> {
  const latencies: number[] = [];
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const begin = performance.now();
    await send();
    latencies.push(performance.now() - begin);
  }
  return figures(latencies, performance.now() - start);
}

async function concurrent(send: Send, count: number, inFlight: number): Promise<Figures> {
  const latencies: number[] = [];
  let started = 0;
  const start = performance.now();
  const worker = async () => {
    while (started < count) {
      started++;
      const begin = performance.now();
      await send();
      latencies.push(performance.now() - begin);
    }
  };
  await Promise.all(Array.from({ length: inFlight }, worker));
  return figures(latencies, performance.now() - start);
}

function figures(latencies: number[], elapsedMs: number): Figures {
  const sorted = [...latencies].sort((a, b) => a - b);
  const at = (fraction: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))]!;
  return { rps: (latencies.length * 1000) / elapsedMs, p50: at(0.5), p99: at(0.99) };
}

function adapterConfig(url: string): InternalAxiosRequestConfig {
  return {
    url,
    method: 'get',
    headers: new AxiosHeaders({ Accept: 'application/json' }),
    timeout: 30000,
    responseType: 'text',
  };
}

function nodeRequest(url: string, agent: Agent): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = httpsRequest(
      url,
      { agent, headers: { Accept: 'application/json' } },
      (response) => {
        const parts: Buffer[] = [];
        response.on('data', (part: Buffer) => parts.push(part));
        response.on('end', () => resolve(Buffer.concat(parts).toString('utf8').length));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end();
  });
}

function startServer(): Promise<{ child: ChildProcess; port: number }> {
  const { key, cert } = testCertificate();
  const child = spawn(process.execPath, ['-e', SERVER], {
    env: { ...process.env, KEY: key, CERT: cert },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.stdout!.once('data', (chunk: Buffer) =>
      resolve({ child, port: Number(chunk.toString().trim()) }),
    );
  });
}
