import type { FastifyPluginAsync } from 'fastify';
import { templatesPath } from '@bunkwise/contract/src/paths';
import { FailureEnvelopeSchema } from '@bunkwise/contract/src/schemas';
import { isTemplateName, templateFile } from '../domain/sheetTemplates.js';
import { XLSX_MIME } from '../domain/spreadsheets.js';
import { fail, TEXTS } from '../http/envelope.js';

/** The blank sheets of the three register uploads, for anyone to download (they hold no data). */
const templateRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { file: string } }>(
    `/${templatesPath}/:file`,
    // The workbook is bytes; only a refusal is JSON.
    { schema: { response: { '4xx': FailureEnvelopeSchema } }, config: { access: 'open', binaryAnswer: true } },
    async (request, reply) => {
      const { file } = request.params;
      if (!isTemplateName(file)) return reply.code(404).send(fail(TEXTS.notFound));
      return reply
        .header('content-disposition', `attachment; filename="${file}"`)
        .header('cache-control', 'public, max-age=3600')
        .type(XLSX_MIME)
        .send(await templateFile(file));
    },
  );
};

export default templateRoutes;
