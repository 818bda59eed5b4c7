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
  return listeningBase(config, request.server.server.address());
}

/** The address the server listens on (its settings until it listens); a wildcard address reads as loopback. */
export function listeningBase(config: Pick<Config, 'host' | 'port'>, address: AddressInfo | string | null = null): string {
  const port = address !== null && typeof address === 'object' ? address.port : config.port;
  let host = config.host;
  if (host === '' || host === '0.0.0.0') host = '127.0.0.1';
  else if (host === '::') host = '::1';
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
