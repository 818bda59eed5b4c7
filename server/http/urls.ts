import type { AddressInfo } from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { Config } from '../config';

/** A host name or address with an optional port, as a Host header may carry it. */
export const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * Absolute base address for links in answers (pictures, checkout): PUBLIC_URL when set.
 * Behind a trusted reverse proxy (TRUST_PROXY_HOPS > 0), the host it forwarded when that
 * host is one of PUBLIC_HOSTS. Otherwise the address the server listens on: never a
 * host a client named, so no answer carries a link to another's host.
 */
export function publicBase(request: FastifyRequest, config: Config): string {
  if (config.publicUrl) return config.publicUrl;
  const host = request.host.toLowerCase();
  if (config.trustProxyHops > 0 && HOST.test(host) && config.publicHosts.includes(host)) return `${request.protocol}://${host}`;
  const listening = listeningBase(config, request.server.server.address());
  // A loopback name on the listening port (the page opened as http://localhost:8080 while
  // the server listens on 127.0.0.1) names this very machine: links there stay same-origin
  // for the page, and can lead a client nowhere but to itself.
  const loopback = LOOPBACK.exec(host);
  if (loopback && loopback[2] === new URL(listening).port) return `http://${host}`;
  return listening;
}

/** localhost, 127.x.x.x or [::1], with the port it names. */
const LOOPBACK = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\]):(\d{1,5})$/;

/** The address the server listens on (its settings until it listens); a wildcard address reads as loopback. */
export function listeningBase(config: Pick<Config, 'host' | 'port'>, address: AddressInfo | string | null = null): string {
  const port = address !== null && typeof address === 'object' ? address.port : config.port;
  let host = config.host;
  if (host === '' || host === '0.0.0.0') host = '127.0.0.1';
  else if (host === '::') host = '::1';
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
