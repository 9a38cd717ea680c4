// Every route declares what it answers: the schema documents the answer, and only the fields it
// declares are written out, so nothing a route gathers by mistake (a complainant's number in an
// operator's answer, say) leaves the service. A route is refused at start-up if it has none.
import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers bytes (a photo, a video, a spreadsheet, a map tile), not JSON. */
    binaryAnswer?: boolean;
  }
}

/** Makes every route registered in `app` (and below it) after this declare a response schema. */
export function requireAnswerSchemas(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (route.config?.binaryAnswer || route.schema?.response) return;
    const methods = Array.isArray(route.method) ? route.method.join(',') : route.method;
    throw new Error(`${methods} ${route.url} declares no response schema`);
  });
}
