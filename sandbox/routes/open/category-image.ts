/*
 * Draws the picture of each category once, when the plugin is registered, and answers requests
 * from that map. The query schema turns away ids that are not 1 to 9 digits before the handler
 * runs.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { categoryImage } from '../../city/images';
import type { SandboxContext } from '../../context';
import { poiCategories } from '../../data/pois';
import { ApiError } from '../../http/errors';

const ImageQuery = Type.Object({ id: Type.String({ pattern: '^[0-9]{1,9}$' }) });

/** The picture of each category of points of interest, loaded straight by the app's image elements. */
export const categoryImageRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (
  app,
  { ctx },
) => {
  // A category changed in the database later keeps its old picture until the plugin is registered
  // again.
  const images = new Map(poiCategories(ctx.db).map((c) => [String(c.id), categoryImage(c.color, c.glyph)]));

  app.get(
    '/api/PointOfInterest/CategoryImage/',
    { schema: { querystring: ImageQuery } },
    (request, reply) => {
      // Going through Number drops leading zeros, so "007" finds the key "7".
      const image = images.get(String(Number(request.query.id)));
      if (!image)
        throw new ApiError(404, { specificType: 'InvalidParameters', message: 'Categoría inexistente' });
      reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400');
      return image;
    },
  );
};
