import type { FastifyPluginAsync } from 'fastify';

const mapdevRoutes: FastifyPluginAsync = async () => {};

export default mapdevRoutes;
