/*
 * Draws small pictures with sharp, stamps them with known names, a position and a colour profile,
 * and checks three outcomes of `servedPicture`: metadata cut out of the file, a fresh encode for a
 * turned picture, and the same bytes where nothing has to go. Absence is tested twice, by
 * searching the raw bytes and by reading the metadata back, since a name could stay in a part
 * sharp does not report.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { servedPicture } from './pictureMetadata';

const ARTIST = 'Ada Lensworth';
const XMP_CREATOR = 'Ada Creator';
const IPTC_BYLINE = 'Ada Byline';
/**
 * The fractions are degrees, minutes and seconds: 51/1 30/1 0/1 is 51.5 degrees north.
 */
const EXIF = { IFD0: { Artist: ARTIST, Copyright: 'Ada 2026' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '51/1 30/1 0/1' } };
const XMP = `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"><rdf:Description xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:creator>${XMP_CREATOR}</dc:creator></rdf:Description></rdf:RDF></x:xmpmeta>`;

/** A picture that is not flat: left half red, right half blue. */
function picture(width = 40, height = 20) {
  // Half of `width` must be a whole number of pixels, so pass an even one.
  const half = sharp({ create: { width: width / 2, height, channels: 3, background: { r: 0, g: 0, b: 255 } } })
    .png()
    .toBuffer();
  // Resolves to a pipeline not yet encoded, so each test adds its own metadata and format.
  return half.then((blue) =>
    sharp({ create: { width, height, channels: 3, background: { r: 255, g: 0, b: 0 } } }).composite([
      { input: blue, left: width / 2, top: 0 },
    ]),
  );
}

/** An IPTC block (Photoshop APP13) put in after the JPEG's first segment: sharp writes none. */
function withIptc(jpeg: Buffer): Buffer {
  const record = Buffer.concat([Buffer.from([0x1c, 0x02, 0x50, 0x00, IPTC_BYLINE.length]), Buffer.from(IPTC_BYLINE, 'latin1')]);
  const resource = Buffer.concat([
    Buffer.from('8BIM', 'latin1'),
    Buffer.from([0x04, 0x04, 0x00, 0x00]),
    Buffer.alloc(4),
    record,
    Buffer.alloc(record.length % 2),
  ]);
  resource.writeUInt32BE(record.length, 10);
  const body = Buffer.concat([Buffer.from('Photoshop 3.0\0', 'latin1'), resource]);
  const segment = Buffer.concat([Buffer.from([0xff, 0xed, 0, 0]), body]);
  // A segment's length counts its own two bytes but not the marker, hence body plus 2.
  segment.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

/**
 * Case matters here: `Exif` finds a JPEG's header but not the chunk names `eXIf` or `EXIF`, which
 * the metadata check covers.
 */
const mentions = (bytes: Buffer, text: string) => bytes.includes(Buffer.from(text, 'latin1'));

describe('pictures as served', () => {
  it.each([
    ['JPEG', async () => withIptc(await (await picture()).withExif(EXIF).withXmp(XMP).withIccProfile('p3').jpeg().toBuffer())],
    ['PNG', async () => (await picture()).withExif(EXIF).withXmp(XMP).withIccProfile('p3').png().toBuffer()],
    ['WebP', async () => (await picture()).withExif(EXIF).withXmp(XMP).withIccProfile('p3').webp({ lossless: true }).toBuffer()],
  ])('a %s keeps its pixels and colour profile and loses every name and position', async (_format, make) => {
    const original = await make();
    const before = await sharp(original).metadata();
    // Without this, the absence checks below would also pass on a picture that never carried
    // metadata.
    expect([mentions(original, ARTIST), Boolean(before.exif), Boolean(before.xmp)]).toEqual([true, true, true]);

    const { bytes, changed } = await servedPicture(original);

    expect(changed).toBe(true);
    for (const text of [ARTIST, XMP_CREATOR, IPTC_BYLINE, 'GPS', 'Exif']) expect(mentions(bytes, text)).toBe(false);
    const meta = await sharp(bytes).metadata();
    expect({ exif: meta.exif, xmp: meta.xmp, iptc: meta.iptc }).toEqual({ exif: undefined, xmp: undefined, iptc: undefined });
    expect(meta.icc).toBeDefined();
    // Cut out, not encoded afresh: the same pixels, and never a larger file.
    expect(bytes.length).toBeLessThan(original.length);
    // Compares decoded samples, as the files themselves must differ.
    const pixels = async (data: Buffer) => (await sharp(data).raw().toBuffer()).toString('hex');
    expect(await pixels(bytes)).toBe(await pixels(original));
  });

  it('turns a picture by its orientation first and then drops the tag', async () => {
    // Stored 40 x 20, left red; orientation 6 shows it turned a quarter clockwise: 20 x 40, red on top.
    const original = await (await picture()).withMetadata({ orientation: 6 }).withExif(EXIF).jpeg({ quality: 95 }).toBuffer();

    const { bytes } = await servedPicture(original);

    const meta = await sharp(bytes).metadata();
    expect({ width: meta.width, height: meta.height, orientation: meta.orientation ?? 1, exif: meta.exif }).toEqual({
      width: 20,
      height: 40,
      orientation: 1,
      exif: undefined,
    });
    const { data } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
    // Rows are 20 pixels wide after the turn, 3 bytes a pixel: (10, 5) starts at (5 * 20 + 10) * 3
    // = 330.
    const at = (x: number, y: number) => [...data.subarray((y * 20 + x) * 3, (y * 20 + x) * 3 + 3)];
    // The bound is 200, not 255, because the colours went through lossy JPEG encoding; both points
    // lie well away from the edge at row 20.
    expect(at(10, 5)[0]).toBeGreaterThan(200); // red on top
    expect(at(10, 35)[2]).toBeGreaterThan(200); // blue below
    expect(mentions(bytes, ARTIST)).toBe(false);
  });

  it('serves a picture without metadata as it is', async () => {
    const original = await (await picture()).jpeg().toBuffer();
    const served = await servedPicture(original);
    // No metadata, no turn and nothing after the end marker: the early return hands back the
    // input.
    expect(served.changed).toBe(false);
    expect(served.bytes.equals(original)).toBe(true);
  });
});
