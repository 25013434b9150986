/*
 * Sends JPEGs built byte by byte through the registration endpoint and straight through
 * JpegFilter, then compares what was stored or passed on with the exact bytes expected. The
 * builders lean on the fixed layout of the small test picture: start marker at 0, JFIF segment at
 * 2, frame at 20, scan header at 33, scan data from 43, so a change to that picture shifts the
 * slices used here. Further tests make storage fail, by a write stream that runs out of room and
 * by a database capped at its present size, and then resend under the same idempotency key. The
 * last ones check the free-space notice and the removal of unnamed picture files at start. Mocks
 * are set on the shared fs object and must be restored, or later tests would get them too.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, mock, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { imageSize } from 'image-size';
import type { Db } from '../db';
import { exifOrientation, JpegFilter } from '../jpeg-filter';
import { diskSpaceNotice, startServer } from '../main';
import { sweepPictures } from '../picture-sweep';

import { multipart, type Part } from './forms';
import { demoApp, jpeg, tempDir } from './helpers';

/** An APPn or COM segment with this body. */
function segment(marker: number, body: Buffer): Buffer {
  // A segment's length is big-endian and counts its own two bytes but not the marker: a body of 10
  // bytes is written as 00 0c. The two bytes hold at most 65535, so a body may have up to 65533
  // bytes.
  const head = Buffer.from([0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
  return Buffer.concat([head, body]);
}

/**
 * An EXIF block as a phone camera writes it: camera make and model, the orientation,
 * and a GPS directory with a position (-25.9653, 32.5892).
 */
function cameraExif(orientation: number): Buffer {
  // Offsets in the block count from the start of the TIFF header, not from the segment. The last
  // value ends at 174 + 24 = 198, within the 200 bytes.
  const tiff = Buffer.alloc(200);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  // Writes one 12-byte directory entry: tag, type, count, then a four-byte field that holds the
  // value itself if it fits, or else the offset where it lies.
  const entry = (at: number, tag: number, type: number, count: number, value: number) => {
    tiff.writeUInt16BE(tag, at);
    tiff.writeUInt16BE(type, at + 2);
    tiff.writeUInt32BE(count, at + 4);
    // A single 16-bit value sits in the first two bytes of the field. Orientation 6 must be stored
    // as 00 06 00 00; written as a 32-bit number it would be 00 00 00 06 and read back as 0.
    if (type === 3 && count === 1) tiff.writeUInt16BE(value, at + 8);
    else tiff.writeUInt32BE(value, at + 8);
  };
  // IFD0 at 8: four entries, then the next-directory offset.
  tiff.writeUInt16BE(4, 8);
  entry(10, 0x010f, 2, 10, 120); // Make
  entry(22, 0x0110, 2, 14, 130); // Model
  entry(34, 0x0112, 3, 1, orientation);
  entry(46, 0x8825, 4, 1, 62); // GPS directory
  // Two bytes of count and four entries of 12 put this field at 8 + 2 + 48 = 58. Zero means that
  // no further directory follows.
  tiff.writeUInt32BE(0, 58);
  // GPS directory at 62: latitude ref and latitude, longitude ref and longitude.
  tiff.writeUInt16BE(4, 62);
  // Two characters, the letter and its closing zero, fit in the field, so they stand in it
  // left-aligned instead of at an offset.
  entry(64, 0x0001, 2, 2, 0x53000000); // "S"
  entry(76, 0x0002, 5, 3, 150);
  entry(88, 0x0003, 2, 2, 0x45000000); // "E"
  entry(100, 0x0004, 5, 3, 174);
  tiff.writeUInt32BE(0, 112);
  // The text lengths must match the counts in the entries: 10 bytes from 120 and 14 bytes from
  // 130, ending at 144, before the rationals at 150.
  tiff.write('SAMSUNG\0\0\0', 120, 'latin1');
  tiff.write('Galaxy A03 \0\0\0', 130, 'latin1');
  // 25° 57' 55.08" and 32° 35' 21.12" as rationals.
  [25, 1, 57, 1, 5508, 100].forEach((n, i) => tiff.writeUInt32BE(n, 150 + i * 4));
  [32, 1, 35, 1, 2112, 100].forEach((n, i) => tiff.writeUInt32BE(n, 174 + i * 4));
  // The Exif prefix is added last, so that the offsets above stay relative to the TIFF header.
  return Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
}

/**
 * Holds the same latitude again, but as text: 55.08 seconds are 0.918 of a minute, hence 57.918. A
 * filter that handled only the EXIF block would still let the position through here.
 */
const XMP = Buffer.from(
  'http://ns.adobe.com/xap/1.0/\0<x:xmpmeta><exif:GPSLatitude>25,57.918S</exif:GPSLatitude></x:xmpmeta>',
  'latin1',
);

/** A camera's JPEG: the test picture with EXIF, XMP, an ICC profile and a comment added. */
function cameraJpeg(orientation = 6, fill = 7): { sent: Buffer; image: Buffer } {
  // The picture without additions is returned too, since it is what the stored file is compared
  // with. A different fill tells two pictures of one registration apart.
  const image = jpeg(4000, fill);
  const jfif = image.subarray(2, 20);
  const rest = image.subarray(20);
  // EXIF comes before JFIF here, so the filter can't count on JFIF being the first segment.
  const sent = Buffer.concat([
    image.subarray(0, 2),
    segment(0xe1, cameraExif(orientation)),
    jfif,
    segment(0xe1, XMP),
    segment(0xe2, Buffer.from('ICC_PROFILE\0\x01\x01 Samsung display profile', 'latin1')),
    segment(0xfe, Buffer.from('Taken at Bairro Fomento', 'latin1')),
    rest,
  ]);
  return { sent, image };
}

/**
 * Runs bytes through a new filter in pieces of chunkSize and resolves with the joined output and
 * the filter's verdict. An error event rejects, so input that is merely judged not whole must
 * still run to its end.
 */
function filtered(
  bytes: Buffer,
  chunkSize = bytes.length,
): Promise<{ out: Buffer; whole: boolean }> {
  return new Promise((resolve, reject) => {
    const filter = new JpegFilter();
    const chunks: Buffer[] = [];
    filter.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The verdict is read only at the end, because an end marker may still arrive in the last
    // piece.
    filter.on('end', () => resolve({ out: Buffer.concat(chunks), whole: filter.whole }));
    filter.on('error', reject);
    for (let at = 0; at < bytes.length; at += chunkSize)
      filter.write(bytes.subarray(at, at + chunkSize));
    filter.end();
  });
}

const REGISTRATION: Part[] = [
  ['nome', 'Rosa Fotografada'],
  ['telefone', '849998877'],
  ['num_doc', '110199998877R'],
];

async function register(
  app: FastifyInstance,
  headers: Record<string, string>,
  pictures: [Buffer, Buffer, Buffer],
  extra: Part[] = [],
) {
  // Extra fields follow the fixed ones, so a field given again in extra appears twice in the form,
  // the later one with the case's own value. The pictures come last, in the order avatar, front,
  // back.
  const body = await multipart([
    ...REGISTRATION,
    ...extra,
    ['avatar', pictures[0]],
    ['front_file_id', pictures[1]],
    ['back_file_id', pictures[2]],
  ]);
  return app.inject({
    method: 'POST',
    url: '/api/v1/clientes/store',
    headers: { ...headers, ...body.headers },
    payload: body.payload,
  });
}

/** Every file in the pictures' folder, temporary ones included. */
function filesIn(publicDir: string): string[] {
  // A folder not yet made counts as empty, and sorting makes two listings comparable whatever
  // order the file system gives.
  const folder = path.join(publicDir, 'clientes');
  return fs.existsSync(folder) ? fs.readdirSync(folder).sort() : [];
}

const count = (db: Db, sql: string) => Number(db.prepare(sql).pluck().get());
const registered = (db: Db) =>
  count(db, "SELECT count(*) FROM clients WHERE nome = 'Rosa Fotografada'");

describe('stored pictures carry no camera metadata', () => {
  test('EXIF, XMP, ICC and comments are left out; the image, its JFIF header and its orientation stay', async (t) => {
    const { app, db, publicDir, auth } = await demoApp(t);
    // Orientation 6 means the picture must be turned for viewing, 1 that it is upright. The two
    // take different paths: the first keeps a small EXIF segment, the second none.
    const front = cameraJpeg(6, 7);
    const back = cameraJpeg(1, 8);
    const answer = await register(app, auth, [jpeg(3000, 1), front.sent, back.sent]);
    assert.equal(answer.statusCode, 200, answer.body);
    const row = db
      .prepare('SELECT front_file_id, back_file_id FROM clients WHERE id = ?')
      .get(answer.json().data.id) as { front_file_id: string; back_file_id: string };

    const stored = fs.readFileSync(path.join(publicDir, row.front_file_id));
    const text = stored.toString('latin1');
    // Each added segment is represented: the camera names come from EXIF, the address and GPS from
    // XMP, the others from the ICC profile and the comment.
    for (const gone of ['SAMSUNG', 'Galaxy', 'ns.adobe.com', 'GPS', 'ICC_PROFILE', 'Fomento']) {
      assert.ok(!text.includes(gone), gone);
    }
    // The EXIF position is binary, so a search for text would miss it. These bytes are the
    // latitude's seconds, 5508 over 100, as two 32-bit numbers (5508 is 0x1584).
    assert.ok(!stored.includes(Buffer.from([0x00, 0x00, 0x15, 0x84, 0x00, 0x00, 0x00, 0x64])));
    // The picture turned by its orientation keeps that tag alone, then the image as sent.
    assert.equal(stored.readUInt16BE(2), 0xffe1);
    // The segment's length is at 4 and its body at 6; six bytes of Exif prefix put the TIFF header
    // at 12. The segment ends at 4 plus its length, and from there on the file must equal the sent
    // image after its start marker.
    assert.equal(exifOrientation(stored.subarray(12, 4 + stored.readUInt16BE(4))), 6);
    assert.deepEqual(stored.subarray(4 + stored.readUInt16BE(4)), front.image.subarray(2));
    const size = imageSize(stored);
    assert.deepEqual([size.type, size.width, size.height], ['jpg', 8, 8]);
    // One upright needs no EXIF at all: it is the image exactly.
    assert.deepEqual(fs.readFileSync(path.join(publicDir, row.back_file_id)), back.image);
    // The service serves what it stored.
    const served = await app.inject({ method: 'GET', url: `/public/${row.front_file_id}` });
    assert.deepEqual(served.rawPayload, stored);
  });

  test('scan data with stuffed bytes, restart markers and later segments passes whole, in any chunks', async () => {
    const image = jpeg(600, 3);
    const head = image.subarray(0, 43);
    // In scan data ff 00 stands for a plain ff byte and ff d3 is a restart marker; neither ends
    // the scan. Only ff d9, the last two bytes, does, and the slice of seven bytes used below
    // leaves it off.
    const scan = Buffer.from([1, 0xff, 0x00, 2, 0xff, 0xd3, 3, 0xff, 0xd9]);
    // A Huffman table of one code, of one bit.
    const huffmanTable = segment(0xc4, Buffer.from([0x00, 1, ...Array<number>(15).fill(0), 5]));
    // A second scan after a table, as progressive JPEGs have, and an APP segment between.
    const progressive = Buffer.concat([
      head,
      scan.subarray(0, 7),
      huffmanTable,
      segment(0xe1, Buffer.from('Exif\0\0later', 'latin1')),
      Buffer.from([0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00]),
      Buffer.from([4, 0xff, 0x00, 5]),
      Buffer.from([0xff, 0xd9]),
      Buffer.from('appended after the end'),
    ]);
    // Two things are gone compared with the input: the APP segment between the scans and the text
    // after the end marker. The result still counts as whole.
    const expected = Buffer.concat([
      head,
      scan.subarray(0, 7),
      huffmanTable,
      Buffer.from([0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00]),
      Buffer.from([4, 0xff, 0x00, 5, 0xff, 0xd9]),
    ]);
    const whole = Buffer.concat([head, scan]);
    // Pieces of one byte split each marker and each length over several writes, so the filter has
    // to carry its state from one write to the next.
    for (const size of [1, 2, 3, 7, 1000]) {
      assert.deepEqual(
        await filtered(whole, size),
        { out: whole, whole: true },
        `chunks of ${size}`,
      );
      assert.deepEqual(await filtered(progressive, size), { out: expected, whole: true });
    }
    // prettier-ignore
    const broken: [string, Buffer][] = [
      ['no end marker', whole.subarray(0, whole.length - 2)],
      ['no frame', Buffer.concat([image.subarray(0, 20), image.subarray(33)])],
      ['a frame of no size', Buffer.concat([image.subarray(0, 25), Buffer.from([0, 0, 0, 0]), image.subarray(29)])],
      ['a segment length below two', Buffer.concat([image.subarray(0, 4), Buffer.from([0, 1]), image.subarray(6)])],
      ['a second start of image', Buffer.concat([image.subarray(0, 20), Buffer.from([0xff, 0xd8]), image.subarray(20)])],
      ['no start of image', image.subarray(2)],
    ];
    // Five-byte pieces make the faults fall at varying places within a write. The cuts use the
    // fixed layout: 20 to 33 is the frame, 25 to 29 its height and width, 4 and 5 the JFIF length.
    for (const [what, bytes] of broken) assert.equal((await filtered(bytes, 5)).whole, false, what);
  });

  test('reserved segments, thumbnails and bytes past the tables are left out; the picture is drawn the same', async (t) => {
    const text = (words: string) => Buffer.from(words, 'latin1');
    const image = jpeg(600, 3);
    // The test picture's parts: SOI, JFIF, frame, scan header, scan data and EOI.
    const [soi, frame, sos, scan] = [
      image.subarray(0, 2),
      image.subarray(20, 33),
      image.subarray(33, 43),
      image.subarray(43),
    ];
    // These 12 bytes are the JFIF body up to the thumbnail's width and height. A thumbnail has
    // three bytes a pixel, so 2 by 1 takes 6, just the letters of the text put there.
    const jfif = Buffer.from([
      0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01,
    ]);
    // One table with 8-bit values: an id byte and 64 values, 65 bytes in all. Text after them lies
    // within the segment's declared length but belongs to no table.
    const quantisation = Buffer.concat([Buffer.from([0x00]), Buffer.alloc(64, 2)]);
    // An id byte, 16 counts by code length and one symbol make 18 bytes. The counts add up to 1,
    // which tells where the table ends and the added text begins.
    const huffman = Buffer.concat([Buffer.from([0x00, 1]), Buffer.alloc(15), Buffer.from([5])]);
    // The Adobe segment stays, cut to its 12 known bytes, because decoders take the colour
    // transform from the last of them; without it the colours could be read differently.
    const adobe = Buffer.concat([text('Adobe'), Buffer.from([0, 100, 0, 0, 0, 0, 1])]);
    const sent = Buffer.concat([
      soi,
      // A thumbnail of 2 by 1 whose pixels spell a text.
      segment(0xe0, Buffer.concat([jfif, Buffer.from([2, 1]), text('Maputo')])),
      segment(0xee, Buffer.concat([adobe, text('Bairro Fomento')])),
      ...[0xf0, 0xf7, 0xfd, 0xc8, 0x02, 0xbf, 0xde, 0xdf].map((marker) =>
        segment(marker, text(`Rua ${marker.toString(16)} casa 12`)),
      ),
      segment(0xdb, Buffer.concat([quantisation, text('GPS -25.9653')])),
      segment(0xc4, Buffer.concat([huffman, text('Samsung A03')])),
      segment(0xdd, Buffer.concat([Buffer.from([0, 4]), text('Rua da Missao')])),
      segment(0xc0, Buffer.concat([frame.subarray(4), text('Agente 840000001')])),
      segment(0xda, Buffer.concat([sos.subarray(4), text('Cliente Rosa')])),
      scan,
    ]);
    // Shortened segments must also get a new length, which segment() works out here from the
    // shorter body. Their order stays as sent.
    const expected = Buffer.concat([
      soi,
      segment(0xe0, Buffer.concat([jfif, Buffer.from([0, 0])])),
      segment(0xee, adobe),
      segment(0xdb, quantisation),
      segment(0xc4, huffman),
      segment(0xdd, Buffer.from([0, 4])),
      frame,
      sos,
      scan,
    ]);
    for (const size of [1, 5, 10000]) {
      assert.deepEqual(
        await filtered(sent, size),
        { out: expected, whole: true },
        `chunks of ${size}`,
      );
    }

    // As the service stores it.
    const { app, db, publicDir, auth } = await demoApp(t);
    const answer = await register(app, auth, [sent, jpeg(3000, 1), jpeg(3000, 2)]);
    assert.equal(answer.statusCode, 200, answer.body);
    const avatar = db
      .prepare('SELECT avatar FROM clients WHERE id = ?')
      .pluck()
      .get(answer.json().data.id) as string;
    const stored = fs.readFileSync(path.join(publicDir, avatar));
    assert.deepEqual(stored, expected);
    for (const gone of ['Maputo', 'Fomento', 'Rua', 'GPS', 'Samsung', 'Agente', 'Cliente']) {
      assert.ok(!stored.toString('latin1').includes(gone), gone);
    }
    assert.deepEqual(imageSize(stored).width, 8);
  });
});

/** The test picture with its frame declaring this size. */
function sized(width: number, height: number): Buffer {
  // A frame stores height before width, two bytes each, so 65535 is the largest side it can
  // declare. The scan data isn't touched: a huge size costs no more bytes to send, so a limit on
  // bytes alone would not stop it.
  const image = jpeg(3000, 4);
  image.writeUInt16BE(height, 25);
  image.writeUInt16BE(width, 27);
  return image;
}

describe('picture sizes', () => {
  test('the sizes the app sends are stored; a frame past 4096 px a side is refused with 413, storing nothing', async (t) => {
    const { app, db, publicDir, auth } = await demoApp(t);
    // prettier-ignore
    const cases: [string, Buffer, number][] = [
      ['1600 by 1200, as the app scales a photo', sized(1600, 1200), 200],
      ['1200 by 1600', sized(1200, 1600), 200],
      ['4096 by 4096', sized(4096, 4096), 200],
      ['65535 by 65535', sized(65535, 65535), 413],
      ['4097 wide', sized(4097, 100), 413],
      ['4097 high', sized(100, 4097), 413],
    ];
    for (const [what, picture, status] of cases) {
      // Files of the accepted cases stay in the folder, so a refusal is checked against the
      // listing just before it and not against an empty folder.
      const before = filesIn(publicDir);
      // The case's position gives each registration its own number: the third case, at index 2,
      // gets 840000002. The names of the cases must differ for this to work.
      const phone = `84${String(cases.findIndex(([w]) => w === what)).padStart(7, '0')}`;
      // The tested picture goes second, so a refusal must also leave nothing of the avatar sent
      // before it.
      const answer = await register(
        app,
        { ...auth },
        [jpeg(3000, 1), picture, jpeg(3000, 2)],
        [
          ['nome', `Rosa ${what}`],
          ['telefone', phone],
          ['num_doc', `1101${phone}R`],
        ],
      );
      assert.equal(answer.statusCode, status, `${what}: ${answer.body}`);
      if (status === 200) {
        const front = db
          .prepare('SELECT front_file_id FROM clients WHERE id = ?')
          .pluck()
          .get(answer.json().data.id) as string;
        const size = imageSize(fs.readFileSync(path.join(publicDir, front)));
        assert.deepEqual(
          [size.width, size.height],
          [picture.readUInt16BE(27), picture.readUInt16BE(25)],
        );
        continue;
      }
      assert.deepEqual(answer.json(), {
        error: true,
        message: 'O pedido excede o tamanho máximo permitido para as imagens.',
      });
      assert.deepEqual(filesIn(publicDir), before, what);
      assert.equal(count(db, `SELECT count(*) FROM clients WHERE telefone = '${phone}'`), 0);
    }
  });
});

/** Makes the picture files fail with ENOSPC once `bytes` have been written to them in all. */
function diskFullAfter(t: { after: (fn: () => void) => void }, bytes: number) {
  // Taken before the mock is set; a call to fs.createWriteStream inside the replacement would call
  // itself without end.
  const original = fs.createWriteStream;
  // Shared by the streams opened while the mock is set, as the free space of one disk would be.
  let written = 0;
  const spy = mock.method(fs, 'createWriteStream', (file: fs.PathLike, options: object) => {
    const real = original(file, options as Parameters<typeof original>[1]);
    return new Writable({
      write(chunk: Buffer, _encoding, done) {
        // With a limit of 5000 and 4000 already counted, a chunk of 3000 finds room for 1000:
        // these are written and the write fails. The count then stands at 7000, so room is 0 for
        // what follows, until the mock is restored.
        const room = Math.max(0, bytes - written);
        written += chunk.length;
        if (chunk.length <= room) return real.write(chunk, done);
        real.write(chunk.subarray(0, room), () => {
          const full = Object.assign(new Error('ENOSPC: no space left on device, write'), {
            code: 'ENOSPC',
            errno: -28,
            syscall: 'write',
          });
          // The part that fitted is left in a real file, and that file is closed before the error
          // is reported, so the service has a partial file to remove and no handle remains open on
          // it.
          real.close(() => done(full));
        });
      },
      final(done) {
        // The outer stream finishes only once the real file has, so a file reported as finished
        // can be read.
        real.end(done);
      },
    });
  });
  // Runs even when the test fails halfway, so the full disk doesn't reach the next test.
  t.after(() => spy.mock.restore());
  return spy;
}

describe('a full disk', () => {
  test('a registration answers 507, leaves no file, and its key is free for the resend', async (t) => {
    const { app, db, publicDir, auth } = await demoApp(t);
    const headers = { ...auth, 'idempotency-key': 'chave-disco-cheio-0001' };
    const pictures: [Buffer, Buffer, Buffer] = [jpeg(3000, 1), jpeg(3000, 2), jpeg(3000, 3)];
    const full = diskFullAfter(t, 5000);
    // The second picture fills the disk.
    const answer = await register(app, headers, pictures);
    assert.equal(answer.statusCode, 507);
    assert.deepEqual(answer.json(), {
      error: true,
      message: 'Espaço insuficiente no servidor. Tente mais tarde.',
    });
    // Shows that the service did write through the replaced function, without which the 507 would
    // prove nothing about the disk.
    assert.ok(full.mock.callCount() >= 1);
    assert.equal(registered(db), 0);
    assert.deepEqual(filesIn(publicDir), []);

    // Space must be back before the resend, since the spent count would refuse its first byte. The
    // same key and the same pictures are then sent, and must be handled afresh instead of being
    // answered with the earlier failure.
    full.mock.restore();
    const again = await register(app, headers, pictures);
    assert.equal(again.statusCode, 200, again.body);
    assert.equal(registered(db), 1);
    assert.equal(filesIn(publicDir).length, 3);
  });

  test('a database that cannot grow answers 507 and keeps no picture; the key is released without writing', async (t) => {
    const { app, db, publicDir, auth } = await demoApp(t);
    const headers = { ...auth, 'idempotency-key': 'chave-base-cheia-0001' };
    const pictures: [Buffer, Buffer, Buffer] = [jpeg(3000, 1), jpeg(3000, 2), jpeg(3000, 3)];
    // A client alone might fit into free space in the pages already there. Three hundred
    // witnesses, with three fields each, need new pages and so reach the limit.
    const witnesses: Part[] = Array.from({ length: 300 }, (_, i): Part[] => [
      [`testemunhas[${i}][nome]`, `Testemunha com um nome comprido número ${i}`],
      [`testemunhas[${i}][telefone]`, `84${String(i).padStart(7, '0')}`],
      [`testemunhas[${i}][parentesco]`, 'Vizinho'],
    ]).flat();
    // Caps the database at the pages it has now, so a write that needs one more fails as on a full
    // disk.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
    // Nor may the key's row be deleted: releasing it must need no write.
    db.exec(`CREATE TRIGGER keys_stay BEFORE DELETE ON idempotency_keys
             BEGIN SELECT RAISE(ABORT, 'no deletes'); END`);
    const answer = await register(app, headers, pictures, witnesses);
    assert.equal(answer.statusCode, 507, answer.body);
    assert.equal(answer.json().message, 'Espaço insuficiente no servidor. Tente mais tarde.');
    assert.equal(registered(db), 0);
    assert.deepEqual(filesIn(publicDir), []);

    // Lifts the cap to 2^30 - 1 pages. The trigger stays in place, so the resend succeeds although
    // the key's row could not have been deleted.
    db.pragma('max_page_count = 1073741823');
    const again = await register(app, headers, pictures, witnesses);
    assert.equal(again.statusCode, 200, again.body);
    assert.equal(filesIn(publicDir).length, 3);
  });

  test('the start says so in one line', (t) => {
    // Free space is the blocks available times the block size: 300 * 4096 = 1,228,800 bytes, shown
    // as 1.2 MB. The last case, with 1e6 blocks, has about 4.1 GB free and gives no notice.
    const statfs = mock.method(fs, 'statfsSync', () => ({ bavail: 300, bsize: 4096 }));
    t.after(() => statfs.mock.restore());
    const line = diskSpaceNotice('/srv/velkogo/public');
    assert.equal(
      line,
      'The disk is nearly full: 1.2 MB free in /srv/velkogo/public; registrations and edits with pictures are refused (507) until space is freed.',
    );
    statfs.mock.mockImplementation(() => ({ bavail: 0, bsize: 4096 }));
    assert.match(diskSpaceNotice('/srv')!, /^The disk is full: 0\.0 MB free in \/srv;/);
    statfs.mock.mockImplementation(() => ({ bavail: 1e6, bsize: 4096 }));
    assert.equal(diskSpaceNotice('/srv'), null);
  });
});

describe('picture files that no client names', () => {
  test('are removed at start once a few minutes old; named and recent ones stay', async (t) => {
    const dir = tempDir(t);
    const publicDir = path.join(dir, 'public');
    // Both starts share this database and folder, so the second finds what the first left. Port 0
    // lets the system choose a free one.
    const settings = { port: 0, dbFile: path.join(dir, 'db.sqlite'), publicDir, webDir: dir };
    const first = await startServer(settings);
    const folder = path.join(publicDir, 'clientes');
    fs.mkdirSync(folder, { recursive: true });
    // Client 1 has to exist by now: an update that matches no row raises no error, and named.jpg
    // would then be removed as unnamed.
    first.db.prepare("UPDATE clients SET avatar = 'clientes/named.jpg' WHERE id = 1").run();
    // Closed before the files are made, so it is the second start that meets them.
    await first.close();

    // Ten minutes back, past the age below which an unnamed file is spared as one whose
    // registration may still be under way.
    const old = new Date(Date.now() - 10 * 60 * 1000);
    for (const name of ['named.jpg', 'orphan.jpg', '.upload-0123abcd', 'recent.jpg']) {
      fs.writeFileSync(path.join(folder, name), Buffer.alloc(1000));
      // recent.jpg keeps its present time. No client names it either, so its age alone must save
      // it, while named.jpg is old and must be saved by its name.
      if (name !== 'recent.jpg') fs.utimesSync(path.join(folder, name), old, old);
    }
    const second = await startServer(settings);
    t.after(() => second.close());
    assert.deepEqual(fs.readdirSync(folder).sort(), ['named.jpg', 'recent.jpg']);
    assert.ok(
      second.notices.includes('Removed 2 picture files that no client names (0.0 MB).'),
      second.notices.join('\n'),
    );
    // A second sweep finds nothing more to remove, though recent.jpg is still there without a
    // client: it is too young to count.
    assert.deepEqual(sweepPictures(second.db, publicDir), { files: 0, bytes: 0 });
  });
});
