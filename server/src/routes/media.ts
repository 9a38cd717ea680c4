import type { FastifyPluginAsync } from 'fastify';

const mediaRoutes: FastifyPluginAsync = async () => {};

export default mediaRoutes;
