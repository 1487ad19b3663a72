/**
 * A loopback proxy of the benchmarks in front of a local cloud: it holds every request for a
 * simulated round trip and counts the page requests per node. Its target can change, so the app's
 * clients, which read the cloud's origin once, reach a second cloud through the same address.
 */
import { createServer, request, Agent, type Server } from "node:http";
import type { AddressInfo } from "node:net";

/** Holds every request for `delayMs` before it goes on to the cloud; counts the page requests per node. */
export interface DelayProxy {
  url: string;
  /** The cloud the requests go on to. */
  target: string;
  delayMs: number;
  pages: Map<string, number>;
  close(): Promise<void>;
}

export async function startDelayProxy(target: string): Promise<DelayProxy> {
  const agent = new Agent({ keepAlive: true });
  const proxy = { target, delayMs: 0, pages: new Map<string, number>() } as DelayProxy;
  const server: Server = createServer((incoming, answer) => {
    const path = incoming.url ?? "/";
    const node = /^\/(\w+)\.json\?.*orderBy=/.exec(path)?.[1];
    if (node !== undefined) proxy.pages.set(node, (proxy.pages.get(node) ?? 0) + 1);
    setTimeout(() => {
      const upstream = new URL(proxy.target);
      const forward = request(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: incoming.method,
          path,
          headers: { ...incoming.headers, host: upstream.host },
          agent,
        },
        (reply) => {
          answer.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(answer);
        },
      );
      forward.on("error", () => answer.destroy());
      incoming.pipe(forward);
    }, proxy.delayMs);
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  proxy.close = async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    agent.destroy();
  };
  return proxy;
}
