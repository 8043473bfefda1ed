import { crc32, deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { ScenarioControl } from './control';

/**
 * Map tiles at the app's tile address: one plain light tile with a faint grid for every position.
 * Switch `tilesMissing`: true answers every tile with 404, as an unreachable tile server would leave it.
 */
export const TILE_PATH = '/tiles/:z/:x/:y.png';
const SIZE = 256;
const BACKGROUND = [0xf2, 0xef, 0xe9];
const GRID = [0xe2, 0xde, 0xd6];
const GRID_STEP = 64;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An RGB PNG: each row starts with filter byte 0, then three bytes per pixel. */
function tilePng(): Buffer {
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 3));
  for (let y = 0; y < SIZE; y++) {
    const row = y * (1 + SIZE * 3);
    for (let x = 0; x < SIZE; x++) {
      const colour = x % GRID_STEP === 0 || y % GRID_STEP === 0 ? GRID : BACKGROUND;
      rows.set(colour, row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let tile: Buffer | undefined;

export function registerTiles(app: FastifyInstance, control: ScenarioControl): void {
  app.get(TILE_PATH, async (_request, reply) => {
    if (control.switchText('tilesMissing') === 'true') {
      return reply.code(404).type('text/plain').send('No tile here.');
    }
    tile ??= tilePng();
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(tile);
  });
}
