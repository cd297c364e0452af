// The OpenAPI document of every call, generated from the routes' schemas and served at
// GET /api/openapi.json.
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

export const OPENAPI_PATH = '/api/openapi.json';

/** Starts collecting the routes; register before them. */
export async function openApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'pemuro',
        description:
          'The pemuro community server. Answers are JSON `{ success, data }` envelopes; a refusal is `{ success: false, error }` with a text to show as it is.',
        version: '1.0.0',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
  });
}

/** The route that serves the document. */
export function openApiRoute(app: FastifyInstance): void {
  app.get(
    OPENAPI_PATH,
    {
      schema: {
        summary: 'This document',
        tags: ['meta'],
        response: { 200: Type.Unknown({ description: 'The OpenAPI 3.1 document of every call' }) },
      },
    },
    async () => app.swagger(),
  );
}
