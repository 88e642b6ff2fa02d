import type { FastifyInstance } from 'fastify';
import type { CityCategory } from '../city';
import type { SandboxContext } from '../context';
import { ApiError } from '../errors';
import { categoryImage } from '../images';
import { bearer } from './bearer';

interface PoiRow {
  id: number;
  category_id: number;
  name: string;
  address: string;
  lat: number;
  lng: number;
}

interface CategoryRow {
  id: number;
  name: string;
  color: string;
  glyph: CityCategory['glyph'];
}

const imageQuery = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,9}$' } },
} as const;

export function poiRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const categories = ctx.db.all<CategoryRow>('SELECT id, name, color, glyph FROM poi_categories ORDER BY id');
  const points = ctx.db.all<PoiRow>('SELECT id, category_id, name, address, lat, lng FROM pois ORDER BY id');
  const byCategory = categories.map((c) => ({
    Id: c.id,
    Name: c.name,
    PointOfInterests: points
      .filter((p) => p.category_id === c.id)
      .map((p) => ({
        Id: p.id,
        Name: p.name,
        Address: p.address,
        Point: { Latitude: p.lat, Longitude: p.lng },
      })),
  }));
  const images = new Map(categories.map((c) => [String(c.id), categoryImage(c.color, c.glyph)]));

  app.get('/api/PointOfInterest/ByCategory', bearer(ctx), () => byCategory);

  // Loaded straight by the app's image elements, so no token is asked for.
  app.get<{ Querystring: { id: string } }>(
    '/api/PointOfInterest/CategoryImage/',
    { schema: { querystring: imageQuery } },
    (request, reply) => {
      const image = images.get(String(Number(request.query.id)));
      if (!image)
        throw new ApiError(404, { specificType: 'InvalidParameters', message: 'Categoría inexistente' });
      reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400');
      return image;
    },
  );
}
