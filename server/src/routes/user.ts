import type { FastifyPluginAsync } from 'fastify';

const userRoutes: FastifyPluginAsync = async () => {};

export default userRoutes;
