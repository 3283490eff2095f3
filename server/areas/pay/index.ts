import type { FastifyInstance } from 'fastify';

/**
 * Payment channels under "/pay/" ("wx_server.php", "al_server.php", "sf_server.php"). In this
 * reference server they will answer from a sandbox; none is open yet.
 */
export function registerPayChannels(_instance: FastifyInstance): void {}
