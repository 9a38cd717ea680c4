import type { FastifyPluginAsync } from 'fastify';

const siteRoutes: FastifyPluginAsync = async () => {};

export default siteRoutes;
