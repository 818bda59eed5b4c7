import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';

/**
 * The client address that limits and throttles count by: the IPv4 address, or the
 * /64 network of an IPv6 one (one household or phone holds a whole /64, so counting by
 * single IPv6 addresses would let one client count as millions).
 */
export function clientAddress(request: FastifyRequest): string {
  return normalizeIP(request.ip, 64);
}
