import type { FastifyPluginAsync } from 'fastify';

const languageRoutes: FastifyPluginAsync = async () => {};

export default languageRoutes;
