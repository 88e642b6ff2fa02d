import { crc32, deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

const TILE_SIZE = 256;
/** Grey levels of the tile: a dark ground, a light grid every 64 px, a brighter tile edge. */
const GROUND = 30;
const GRID = 40;
const EDGE = 50;
const GRID_STEP = 64;
const MAX_ZOOM = 22;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** One plain tile, the same everywhere: an 8-bit greyscale PNG, small after deflate. */
export function plainTile(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(0, 9); // greyscale
  const rows = Buffer.alloc((TILE_SIZE + 1) * TILE_SIZE);
  for (let y = 0; y < TILE_SIZE; y += 1) {
    const start = y * (TILE_SIZE + 1);
    rows[start] = 0; // no filter
    for (let x = 0; x < TILE_SIZE; x += 1) {
      const edge = x === 0 || y === 0;
      const grid = x % GRID_STEP === 0 || y % GRID_STEP === 0;
      rows[start + 1 + x] = edge ? EDGE : grid ? GRID : GROUND;
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const tileParams = {
  type: 'object',
  required: ['z', 'x', 'y'],
  properties: {
    z: { type: 'string', pattern: '^[0-9]{1,2}$' },
    x: { type: 'string', pattern: '^[0-9]{1,7}$' },
    y: { type: 'string', pattern: '^[0-9]{1,7}$' },
  },
} as const;

/**
 * Map tiles of the sandbox's own, so that the app's map never reaches the internet: GET
 * /tiles/{z}/{x}/{y}.png answers a plain dark tile for every tile of the world at zoom 0 to 22.
 */
export async function tilesPlugin(app: FastifyInstance): Promise<void> {
  const tile = plainTile();
  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y.png',
    { schema: { params: tileParams } },
    async (request, reply) => {
      const z = Number(request.params.z);
      const x = Number(request.params.x);
      const y = Number(request.params.y);
      const side = 2 ** z;
      if (z > MAX_ZOOM || x >= side || y >= side) {
        return reply.code(404).send({ message: 'No encontrado' });
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(tile);
    },
  );
}
