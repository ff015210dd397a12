// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CreditsError } from './creditsTable';
import { creditText, readPictureCredits } from './pictureCredits';

const SEA = 'downloaded_assets/photogallery_1/sea.jpg';
const BOATS = 'downloaded_assets/photogallery_1/boats.png';
const COVER = 'downloaded_assets/photogallery_2/cover.jpg';
/**
 * Results come back in the order of this list, not of the credits file: the JSON case below writes
 * COVER before SEA, yet expects SEA first.
 */
const PICTURES = [SEA, BOATS, COVER];
/**
 * Only a label for messages, as nothing is read from disk. The form is chosen by the file's name,
 * so each case has to pair `file` with the matching label itself.
 */
const WHERE = 'apps/walls/public/CREDITS.md';
const JSON_WHERE = 'apps/walls/public/picture-credits.json';

/**
 * The "## Files" heading is what sends this text to the strict table reader. The backticks around
 * the paths are stripped there, so the row keys equal the constants above.
 */
const TABLE = `# Credits

Licence texts: CC0-1.0 <https://creativecommons.org/publicdomain/zero/1.0/>.

## Files

| output file | role | source Debian package | source file | author | licence | cropped |
| --- | --- | --- | --- | --- | --- | --- |
| \`${SEA}\` | picture | \`pkg\` | \`/usr/share/sea.jpg\` | Ann | CC0-1.0 | no (re-encoded only) |
| \`${BOATS}\` | picture | \`pkg\` | \`/usr/share/boats.jpg\` | Bo | CC0-1.0 | no (re-encoded only) |
| \`${COVER}\` | cover | \`pkg\` | \`/usr/share/cover.jpg\` | Cy | CC0-1.0 | no (re-encoded only) |
`;

/**
 * Without a "## Files" heading this is read as free text. The second heading has to match
 * PLACEMENT_HEADING exactly, or its table would stay in the expected notes; with no later heading,
 * everything from there to the end is dropped. The HTML tags come through unchanged.
 */
const PLACED = `# Credits

- Harbour/sea.jpg: A. Painter, CC-BY-4.0
- <b>Red Doors</b>/cover.jpg: B. Maker & friends

## Where the pictures are in this app

Paths are relative to this file.

| file | from |
| --- | --- |
| \`${SEA}\` | \`Harbour/sea.jpg\` |
`;

const md = (text: string) => ({ name: 'CREDITS.md', text });
/**
 * Malformed JSON can't be made with this helper, so that case writes its file out by hand.
 */
const json = (value: unknown) => ({ name: 'picture-credits.json', text: JSON.stringify(value) });

describe('readPictureCredits', () => {
  // `credits` lists just the optional parts a form should yield. In the case that credits nothing,
  // '  ' trims to '' and {} has no fields, so no picture text is left and the single "credits
  // none" warning replaces the one listing uncredited pictures.
  it.each([
    {
      form: 'a table with a row per picture',
      file: md(TABLE),
      where: WHERE,
      credits: { licences: [{ name: 'CC0-1.0', url: 'https://creativecommons.org/publicdomain/zero/1.0/' }] },
      authors: ['Ann', 'Bo', 'Cy'],
      warnings: [],
    },
    {
      form: 'a free text, without the placement table new-app appends',
      file: md(PLACED),
      where: WHERE,
      credits: { pictureNotes: '# Credits\n\n- Harbour/sea.jpg: A. Painter, CC-BY-4.0\n- <b>Red Doors</b>/cover.jpg: B. Maker & friends' },
      warnings: [],
    },
    {
      form: 'a free text with a section after the placement table, and Windows line ends',
      file: md('Photos by Ann.\r\n\r\n## Where the pictures are in this app\r\n\r\n| file | from |\r\n\r\n## Thanks\r\n\r\nTo Bo.\r\n'),
      where: WHERE,
      credits: { pictureNotes: 'Photos by Ann.\n\n## Thanks\n\nTo Bo.' },
      warnings: [],
    },
    {
      form: 'an empty CREDITS.md',
      file: md('\n  \n'),
      where: WHERE,
      credits: {},
      warnings: [`${WHERE} is empty: the credits page will say that this app names no credits for its pictures`],
    },
    {
      form: 'a credit per picture, of any shape, in the order of the pictures',
      file: json({
        [COVER]: 'Cy Painter',
        [SEA]: { author: 'A. Painter', licence: 'CC-BY-4.0', sourceURL: 'https://example.org/sea', tags: ['sea', 'blue'] },
        [BOATS]: null,
        'downloaded_assets/gone.jpg': 'nobody',
      }),
      where: JSON_WHERE,
      credits: {
        pictureTexts: [
          { assetKey: SEA, text: 'Author: A. Painter\nLicence: CC-BY-4.0\nSource URL: https://example.org/sea\nTags: sea, blue' },
          { assetKey: COVER, text: 'Cy Painter' },
        ],
      },
      warnings: [
        `${JSON_WHERE} has no credit for 1 picture of the configuration: ${BOATS}`,
        `${JSON_WHERE} credits 1 file the configuration does not show: downloaded_assets/gone.jpg`,
      ],
    },
    {
      form: 'a picture-credits.json that credits nothing',
      file: json({ [SEA]: '  ', [BOATS]: {} }),
      where: JSON_WHERE,
      credits: {},
      warnings: [`${JSON_WHERE} credits none of the pictures: the credits page will say that this app names no credits for its pictures`],
    },
    {
      form: 'no credits file',
      file: undefined,
      where: WHERE,
      credits: {},
      warnings: [
        `The credits file ${WHERE} is missing, and there is no picture-credits.json beside it: the credits page will say that this app names no credits for its pictures`,
      ],
    },
  ])('reads $form', ({ file, where, credits, authors = [], warnings }) => {
    const read = readPictureCredits(file, PICTURES, where);
    // Table rows carry many more fields, so pictures are checked by author alone and the remainder
    // is compared whole.
    const { pictures, ...rest } = read;
    expect(pictures.map((picture) => picture.author)).toEqual(authors);
    // The empty licences are a default that a case's `credits` may override, as the table form
    // does. A stray pictureNotes or pictureTexts would fail here.
    expect(rest).toEqual({ licences: [], ...credits, warnings });
  });

  // Removing the boats.png row leaves a valid table of two rows, so parsing succeeds and the error
  // comes from the later lookup of the configured pictures. The JSON syntax case uses a pattern
  // because the text in parentheses comes from the JavaScript engine.
  it.each([
    {
      broken: 'a table without a row for a picture',
      file: md(TABLE.replace(/^.*boats\.png.*\n/m, '')),
      where: WHERE,
      message: `${WHERE} has no row for 1 picture of the configuration: ${BOATS}`,
    },
    {
      broken: 'a table without its licences',
      file: md(TABLE.replace('Licence texts:', 'Licences:')),
      where: WHERE,
      message: /"Licence texts:"/,
    },
    {
      broken: 'a picture-credits.json that is no JSON',
      file: { name: 'picture-credits.json', text: '{ "a": ' },
      where: JSON_WHERE,
      message: /^apps\/walls\/public\/picture-credits\.json is not JSON \(.+\)$/,
    },
    {
      broken: 'a picture-credits.json of a list',
      file: json([{ file: SEA, author: 'Ann' }]),
      where: JSON_WHERE,
      message: `${JSON_WHERE} is not an object of credits by picture path ({ "downloaded_assets/…/sea.jpg": … })`,
    },
  ])('fails on $broken', ({ file, where, message }) => {
    const read = () => readPictureCredits(file, PICTURES, where);
    expect(read).toThrow(CreditsError);
    // A plain string would match any message containing it; an error object makes the whole
    // message count.
    expect(read).toThrow(typeof message === 'string' ? new CreditsError(message) : message);
  });
});

describe('creditText', () => {
  // Only the outermost object gets a line per field; anything nested is joined with commas, so {
  // author: { name, url } } becomes "Author: Name: Ann, Url: …". Empty values vanish together with
  // their label, as `note` does. An empty result is what makes a picture count as uncredited.
  it.each([
    { value: '  Ann Painter, 2020  ', text: 'Ann Painter, 2020' },
    { value: 2020, text: '2020' },
    { value: null, text: '' },
    { value: ['Ann', null, 'Bo'], text: 'Ann, Bo' },
    { value: { author_name: 'Ann', year: 2020, note: '' }, text: 'Author name: Ann\nYear: 2020' },
    { value: { author: { name: 'Ann', url: 'https://example.org' } }, text: 'Author: Name: Ann, Url: https://example.org' },
    { value: {}, text: '' },
  ])('gives $value as $text', ({ value, text }) => {
    expect(creditText(value)).toBe(text);
  });
});
