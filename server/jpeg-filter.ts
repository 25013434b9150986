import { createHash } from 'node:crypto';
import { Transform, type TransformCallback } from 'node:stream';

/**
 * A stream that passes a JPEG file through with only what drawing it needs: the frame,
 * the tables, the scans, the JFIF header (without a thumbnail) and Adobe's colour
 * transform, each cut to the bytes a decoder reads (see `drawnPart`). What cameras and
 * editors add about the picture goes: EXIF (position, camera make and model, dates,
 * thumbnails), XMP, ICC and every other application segment, comments, the reserved
 * segments, and whatever a kept segment carries past its tables. A picture turned by
 * its EXIF orientation keeps that one tag, in a small EXIF segment of its own, so that
 * it shows the right way up. A frame past MAX_PICTURE_SIDE ends the stream with the
 * error `tooLarge` makes.
 *
 * It also tells whether the bytes were a whole JPEG (`whole`, once the stream ends):
 * the start-of-image marker, well-formed segments, a frame with a size, a scan and the
 * end-of-image marker. Bytes after that end are not passed on. Whatever the bytes, it
 * reads them all, counting them and taking their SHA-256 (`size`, `sha256`).
 *
 * At most one segment (64 KB) is held in memory at a time.
 */
export class JpegFilter extends Transform {
  size = 0;
  private readonly hash = createHash('sha256');
  private digest: string | null = null;
  private state: 'start' | 'marker' | 'length' | 'segment' | 'scan' | 'end' | 'broken' = 'start';
  private startBytes = 0;
  private marker = 0;
  private lengthBytes: number[] = [];
  private segment: Buffer = Buffer.alloc(0);
  private segmentFill = 0;
  /** The scan data ended on 0xFF: the next byte says whether it was a marker. */
  private scanFF = false;
  private frame = false;
  private scan = false;
  private orientationKept = false;
  private failure: Error | null = null;

  /**
   * `onBytes` is told of every chunk as it comes, and may throw to stop the stream;
   * `tooLarge` makes the error the stream ends with when a frame is larger than
   * MAX_PICTURE_SIDE.
   */
  constructor(
    private readonly onBytes: (count: number) => void = () => {},
    private readonly tooLarge: () => Error = () => new Error('picture too large'),
  ) {
    super();
  }

  /** Whether the bytes made a whole JPEG; known once the stream has ended. */
  get whole(): boolean {
    return this.state === 'end' && this.frame && this.scan;
  }

  get sha256(): string {
    this.digest ??= this.hash.digest('hex');
    return this.digest;
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    try {
      this.onBytes(chunk.length);
    } catch (failure) {
      done(failure as Error);
      return;
    }
    this.size += chunk.length;
    this.hash.update(chunk);
    this.consume(chunk);
    done(this.failure ?? undefined);
  }

  override _flush(done: TransformCallback): void {
    this.segment = Buffer.alloc(0);
    done();
  }

  private consume(chunk: Buffer): void {
    let at = 0;
    while (at < chunk.length) {
      switch (this.state) {
        case 'start': {
          const expected = this.startBytes === 0 ? 0xff : 0xd8;
          if (chunk[at] !== expected) {
            this.state = 'broken';
            break;
          }
          at++;
          if (++this.startBytes === 2) {
            this.push(Buffer.from([0xff, 0xd8]));
            this.state = 'marker';
            this.marker = 0;
          }
          break;
        }
        case 'marker': {
          const byte = chunk[at++]!;
          if (this.marker === 0) {
            if (byte !== 0xff) this.state = 'broken';
            else this.marker = 0xff;
          } else if (byte !== 0xff) {
            // 0xFF bytes before a marker are fill.
            this.onMarker(byte);
          }
          break;
        }
        case 'length': {
          this.lengthBytes.push(chunk[at++]!);
          if (this.lengthBytes.length === 2) {
            const length = (this.lengthBytes[0]! << 8) | this.lengthBytes[1]!;
            if (length < 2) this.state = 'broken';
            else {
              this.segment = Buffer.alloc(length - 2);
              this.segmentFill = 0;
              this.state = 'segment';
              if (length === 2) this.onSegment();
            }
          }
          break;
        }
        case 'segment': {
          const take = Math.min(this.segment.length - this.segmentFill, chunk.length - at);
          chunk.copy(this.segment, this.segmentFill, at, at + take);
          this.segmentFill += take;
          at += take;
          if (this.segmentFill === this.segment.length) this.onSegment();
          break;
        }
        case 'scan':
          at = this.readScan(chunk, at);
          break;
        case 'end':
        case 'broken':
          return;
      }
    }
  }

  /** Passes scan data on up to the next marker; gives where it stopped. */
  private readScan(chunk: Buffer, from: number): number {
    let at = from;
    if (this.scanFF) {
      this.scanFF = false;
      const byte = chunk[at]!;
      if (byte === 0x00 || (byte >= 0xd0 && byte <= 0xd7)) {
        this.push(Buffer.from([0xff, byte]));
        return at + 1;
      }
      if (byte === 0xff) {
        // Fill before a marker; still looking for it.
        this.scanFF = true;
        return at + 1;
      }
      this.state = 'marker';
      this.onMarker(byte);
      return at + 1;
    }
    while (at < chunk.length) {
      const ff = chunk.indexOf(0xff, at);
      if (ff === -1) {
        this.push(chunk.subarray(at));
        return chunk.length;
      }
      if (ff + 1 >= chunk.length) {
        this.push(chunk.subarray(at, ff));
        this.scanFF = true;
        return chunk.length;
      }
      const next = chunk[ff + 1]!;
      if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) {
        this.push(chunk.subarray(at, ff + 2));
        at = ff + 2;
        continue;
      }
      this.push(chunk.subarray(at, ff));
      // A marker (after any fill): read on as between segments.
      this.state = 'marker';
      this.marker = 0xff;
      return ff + 1;
    }
    return at;
  }

  private onMarker(marker: number): void {
    this.marker = marker;
    if (marker === 0xd9) {
      this.push(Buffer.from([0xff, 0xd9]));
      this.state = 'end';
      return;
    }
    if (marker === 0xd8 || marker === 0x00) {
      this.state = 'broken';
      return;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      // Markers without a segment.
      this.push(Buffer.from([0xff, marker]));
      this.marker = 0;
      this.state = 'marker';
      return;
    }
    this.lengthBytes = [];
    this.state = 'length';
  }

  private onSegment(): void {
    const marker = this.marker;
    const body = this.segment;
    this.segment = Buffer.alloc(0);
    this.marker = 0;
    this.state = 'marker';
    if (marker === 0xe1 && startsWith(body, 'Exif\0\0') && !this.orientationKept) {
      const orientation = exifOrientation(body.subarray(6));
      if (orientation !== null && orientation !== 1) {
        this.orientationKept = true;
        this.push(orientationSegment(orientation));
      }
      return;
    }
    const kept = drawnPart(marker, body);
    if (kept === null) return;
    if (kept === 'broken') {
      this.state = 'broken';
      return;
    }
    if (isFrameMarker(marker)) {
      const height = kept.readUInt16BE(1);
      const width = kept.readUInt16BE(3);
      if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) {
        this.failure = this.tooLarge();
        this.state = 'broken';
        return;
      }
      if (width > 0 && height > 0) this.frame = true;
    }
    const head = Buffer.from([0xff, marker, (kept.length + 2) >> 8, (kept.length + 2) & 0xff]);
    this.push(Buffer.concat([head, kept]));
    if (marker === 0xda) {
      if (!this.frame) {
        this.state = 'broken';
        return;
      }
      this.scan = true;
      this.state = 'scan';
    }
  }
}

/**
 * The longest side a stored picture may declare. The app sends its photos at most
 * 1600 px on their long side (src/components/take-photo.ts); this leaves room for
 * an app or a camera that scales otherwise, and keeps out a frame that claims tens of
 * thousands of pixels a side, which a phone would try to draw from a few bytes.
 */
export const MAX_PICTURE_SIDE = 4096;

const DQT = 0xdb;
const DHT = 0xc4;
const DAC = 0xcc;
const DRI = 0xdd;
const SOS = 0xda;

/**
 * What a decoder reads of a segment, or null for a segment drawing does not need, or
 * 'broken' for one that cannot be read. Kept: the frame, the tables (quantisation,
 * Huffman, arithmetic conditioning), the restart interval and the scan headers, each
 * cut to the bytes its own counts give; the JFIF header without its thumbnail; Adobe's
 * colour transform segment without what follows it. Everything else goes: application
 * segments, comments, JPG0-JPG13 (0xF0-0xFD), the other reserved markers, and any bytes
 * a kept segment carries past its tables.
 */
function drawnPart(marker: number, body: Buffer): Buffer | null | 'broken' {
  if (marker === 0xe0) {
    if (!startsWith(body, 'JFIF\0') || body.length < 14) return null;
    // Version, units and densities; a thumbnail of 0 by 0.
    return Buffer.concat([body.subarray(0, 12), Buffer.from([0, 0])]);
  }
  if (marker === 0xee) {
    // "Adobe", version, two flag words and the colour transform.
    return startsWith(body, 'Adobe') && body.length >= 12 ? body.subarray(0, 12) : null;
  }
  if (isFrameMarker(marker)) {
    if (body.length < 6) return 'broken';
    const length = 6 + 3 * body[5]!;
    return body[5]! > 0 && body.length >= length ? body.subarray(0, length) : 'broken';
  }
  if (marker === SOS) {
    if (body.length < 1) return 'broken';
    const length = 1 + 2 * body[0]! + 3;
    return body[0]! > 0 && body.length >= length ? body.subarray(0, length) : 'broken';
  }
  if (marker === DRI) return body.length >= 2 ? body.subarray(0, 2) : 'broken';
  if (marker === DAC) {
    const length = body.length - (body.length % 2);
    return length > 0 ? body.subarray(0, length) : 'broken';
  }
  if (marker === DQT)
    return tablesPart(body, (at) => {
      const precision = body[at]! >> 4;
      return precision === 0 ? 65 : precision === 1 ? 129 : Infinity;
    });
  if (marker === DHT) {
    return tablesPart(body, (at) => {
      if (at + 17 > body.length) return Infinity;
      let values = 0;
      for (let i = 1; i <= 16; i++) values += body[at + i]!;
      return 17 + values;
    });
  }
  return null;
}

/**
 * The whole tables at the start of a DQT or DHT body (each `tableLength(at)` bytes
 * long); what follows the last whole one is left out. 'broken' without any.
 */
function tablesPart(body: Buffer, tableLength: (at: number) => number): Buffer | 'broken' {
  let at = 0;
  while (at < body.length) {
    const length = tableLength(at);
    if (at + length > body.length) break;
    at += length;
  }
  return at > 0 ? body.subarray(0, at) : 'broken';
}

function startsWith(bytes: Buffer, text: string): boolean {
  return bytes.subarray(0, text.length).equals(Buffer.from(text, 'latin1'));
}

/** SOF0-SOF15, leaving out DHT (C4), JPG (C8) and DAC (CC). */
function isFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** The Orientation tag (1-8) of an EXIF block's first directory, or null. */
export function exifOrientation(tiff: Buffer): number | null {
  if (tiff.length < 8) return null;
  const order = tiff.toString('latin1', 0, 2);
  if (order !== 'II' && order !== 'MM') return null;
  const little = order === 'II';
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  if (u16(2) !== 42) return null;
  const directory = u32(4);
  if (directory + 2 > tiff.length) return null;
  const entries = u16(directory);
  for (let i = 0; i < entries; i++) {
    const entry = directory + 2 + i * 12;
    if (entry + 12 > tiff.length) return null;
    if (u16(entry) === 0x0112 && u16(entry + 2) === 3) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : null;
    }
  }
  return null;
}

/** An EXIF segment holding only the Orientation tag. */
function orientationSegment(orientation: number): Buffer {
  // prettier-ignore
  return Buffer.from([
    0xff, 0xe1, 0x00, 0x22,
    0x45, 0x78, 0x69, 0x66, 0x00, 0x00,             // "Exif\0\0"
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF, directory at 8
    0x00, 0x01,                                     // one entry:
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, //   Orientation, SHORT, one value
    0x00, orientation, 0x00, 0x00,
    0x00, 0x00, 0x00, 0x00,                         // no next directory
  ]);
}
