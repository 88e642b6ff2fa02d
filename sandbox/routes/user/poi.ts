/*
 * Serves the city's points of interest grouped by category. Both tables are read and joined in
 * memory while the routes are registered, and each request gets that same result.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import type { SandboxContext } from '../../context';
import { poiCategories, pointsOfInterest } from '../../data/pois';

const PointOfInterest = Type.Object({
  Id: Type.Integer(),
  Name: Type.String(),
  Address: Type.String(),
  Point: Type.Object({ Latitude: Type.Number(), Longitude: Type.Number() }),
});
const CategoriesReply = Type.Array(
  Type.Object({ Id: Type.Integer(), Name: Type.String(), PointOfInterests: Type.Array(PointOfInterest) }),
);

/** The points of interest of the city, by category. */
export const poiRoutes: FastifyPluginAsyncTypebox<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  // Read once: a point changed in the database later does not show until the routes are registered
  // again.
  const points = pointsOfInterest(ctx.db);
  // Keeps the order of the categories and of the points within them; a category without points
  // gets an empty array.
  const byCategory: Static<typeof CategoriesReply> = poiCategories(ctx.db).map((c) => ({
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

  app.get(
    '/api/PointOfInterest/ByCategory',
    { schema: { response: { 200: CategoriesReply } } },
    () => byCategory,
  );
};
