// Pictures as the app serves them: without EXIF, XMP or IPTC metadata (GPS
// positions, names of who took them, camera serials), turned by their
// orientation tag first. The colour profile stays. Where nothing has to turn,
// the metadata is cut out of the file as it is, so the pixels and the size
// never get worse; a picture that must turn is encoded afresh.
import sharp, { type Metadata } from 'sharp';

export interface ServedPicture {
  readonly bytes: Buffer;
  /** Whether the served bytes differ from the file's. */
  readonly changed: boolean;
}

const JPEG_SOI = 0xd8;
const JPEG_EOI = 0xd9;
const JPEG_SOS = 0xda;
const APP0 = 0xe0;
const APP2 = 0xe2;
const APP14 = 0xee;
const COM = 0xfe;
const ICC_SIGNATURE = 'ICC_PROFILE\0';

/** Segments a JPEG keeps: JFIF (APP0), the colour profile (APP2 ICC_PROFILE), Adobe's colour transform (APP14) and every non-APP segment. */
function keepsJpegSegment(marker: number, body: Buffer): boolean {
  if (marker === COM) return false;
  if (marker < APP0 || marker > 0xef) return true;
  if (marker === APP0 || marker === APP14) return true;
  return marker === APP2 && body.subarray(0, ICC_SIGNATURE.length).toString('latin1') === ICC_SIGNATURE;
}

/** The JPEG without its metadata segments and without anything after its end (a second, tagged picture). */
function stripJpeg(bytes: Buffer): Buffer | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== JPEG_SOI) return undefined;
  const parts: Buffer[] = [bytes.subarray(0, 2)];
  let at = 2;
  let scanning = false;
  while (at < bytes.length) {
    if (scanning) {
      // Entropy-coded data runs to the next marker that is neither stuffing nor a restart.
      const start = at;
      while (at < bytes.length && !(bytes[at] === 0xff && bytes[at + 1] !== 0 && !(bytes[at + 1] >= 0xd0 && bytes[at + 1] <= 0xd7))) at++;
      parts.push(bytes.subarray(start, at));
      scanning = false;
      continue;
    }
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === JPEG_EOI) {
      parts.push(bytes.subarray(at, at + 2));
      return Buffer.concat(parts);
    }
    const length = bytes.readUInt16BE(at + 2);
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) return undefined;
    if (keepsJpegSegment(marker, bytes.subarray(at + 4, end))) parts.push(bytes.subarray(at, end));
    at = end;
    if (marker === JPEG_SOS) scanning = true;
  }
  return undefined;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Text chunks (where XMP and free-form notes live), EXIF and the time of the last change. */
const PNG_METADATA = new Set(['tEXt', 'zTXt', 'iTXt', 'eXIf', 'tIME']);

function stripPng(bytes: Buffer): Buffer | undefined {
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  const parts: Buffer[] = [bytes.subarray(0, 8)];
  let at = 8;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.subarray(at + 4, at + 8).toString('latin1');
    const end = at + 12 + length;
    if (end > bytes.length) return undefined;
    if (!PNG_METADATA.has(type)) parts.push(bytes.subarray(at, end));
    at = end;
    if (type === 'IEND') return Buffer.concat(parts);
  }
  return undefined;
}

const WEBP_EXIF_FLAG = 0x08;
const WEBP_XMP_FLAG = 0x04;

function stripWebp(bytes: Buffer): Buffer | undefined {
  if (bytes.subarray(0, 4).toString('latin1') !== 'RIFF' || bytes.subarray(8, 12).toString('latin1') !== 'WEBP') return undefined;
  const chunks: Buffer[] = [];
  let at = 12;
  while (at + 8 <= bytes.length) {
    const type = bytes.subarray(at, at + 4).toString('latin1');
    const size = bytes.readUInt32LE(at + 4);
    const end = at + 8 + size + (size % 2);
    if (at + 8 + size > bytes.length) return undefined;
    let chunk = bytes.subarray(at, Math.min(end, bytes.length));
    if (type === 'VP8X') {
      chunk = Buffer.from(chunk);
      chunk[8] &= ~(WEBP_EXIF_FLAG | WEBP_XMP_FLAG);
    }
    if (type !== 'EXIF' && type !== 'XMP ') chunks.push(chunk);
    at = end;
  }
  const body = Buffer.concat(chunks);
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(body.length + 4, 4);
  header.write('WEBP', 8, 'latin1');
  return Buffer.concat([header, body]);
}

/** Encoded afresh, turned upright, with the colour profile and nothing else of the metadata. */
async function reencoded(bytes: Buffer, format: string): Promise<Buffer> {
  const image = sharp(bytes).rotate().keepIccProfile();
  if (format === 'png') return image.png({ compressionLevel: 9 }).toBuffer();
  if (format === 'webp') return image.webp({ quality: 92 }).toBuffer();
  return image.jpeg({ quality: 92, chromaSubsampling: '4:4:4' }).toBuffer();
}

const hasMetadata = (meta: Metadata) => Boolean(meta.exif || meta.xmp || meta.iptc);

/** The picture as the app serves it. Throws when the bytes are no JPEG, PNG or WebP picture. */
export async function servedPicture(bytes: Buffer): Promise<ServedPicture> {
  const meta = await sharp(bytes).metadata();
  const format = meta.format;
  if (format !== 'jpeg' && format !== 'png' && format !== 'webp') throw new Error(`not a JPEG, PNG or WebP picture (${format})`);
  if ((meta.orientation ?? 1) !== 1) return { bytes: await reencoded(bytes, format), changed: true };
  if (!hasMetadata(meta) && !(format === 'jpeg' && hasTrailer(bytes))) return { bytes, changed: false };
  const stripped = format === 'jpeg' ? stripJpeg(bytes) : format === 'png' ? stripPng(bytes) : stripWebp(bytes);
  // A file the cut cannot read safely, or that still carries metadata, is encoded afresh.
  if (stripped && !hasMetadata(await sharp(stripped).metadata())) return { bytes: stripped, changed: !stripped.equals(bytes) };
  return { bytes: await reencoded(bytes, format), changed: true };
}

/** Bytes after a JPEG's end: often a second picture of a camera, with its own metadata. */
function hasTrailer(bytes: Buffer): boolean {
  return bytes.length >= 2 && !(bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === JPEG_EOI);
}
