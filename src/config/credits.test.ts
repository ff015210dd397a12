/*
 * Feeds parseCredits small credit objects and checks both what it accepts and the exact message
 * for what it refuses. The cases start from BARE, an accepted object with empty lists, and add a
 * way of crediting pictures or a fault. The objects go through JSON.stringify first, as the parser
 * takes text.
 */
import { describe, expect, it } from 'vitest';
import { parseCredits } from './credits';

/**
 * Holds every field a picture row must have; the licence's optional url is left out on purpose of
 * showing that it may be absent.
 */
const ROW = {
  assetKey: 'pics/sea.jpg',
  role: 'picture',
  author: 'Ann',
  sourcePackage: 'pkg',
  sourceFile: '/usr/share/sea.jpg',
  licence: { name: 'CC0-1.0' },
  licenceNote: 'CC0-1.0',
  cropped: 'no (re-encoded only)',
};
const BARE = { pictures: [], licences: [], fonts: [], dependencies: [], texts: [] };
/**
 * The two keys differ, because a repeated key is refused.
 */
const TEXTS = [
  { assetKey: 'pics/sea.jpg', text: 'Author: Ann' },
  { assetKey: 'pics/boats.jpg', text: 'Bo' },
];

describe('parseCredits', () => {
  it.each([
    { form: 'a row per picture', credits: { ...BARE, pictures: [ROW], licences: [{ name: 'CC0-1.0', url: 'https://example.org' }] } },
    { form: 'a text per picture', credits: { ...BARE, pictureTexts: TEXTS } },
    { form: 'one free text', credits: { ...BARE, pictureNotes: '# Credits\n\n<b>Ann</b> took them.' } },
    { form: 'no credits', credits: BARE },
  ])('reads the pictures credited by $form', ({ credits }) => {
    // Equality with the input shows that parsing neither drops nor changes a field.
    expect(parseCredits(JSON.stringify(credits))).toEqual(credits);
  });

  // An undefined author vanishes in JSON.stringify, so the parser sees a row without that key.
  // Faults are tested one at a time, since the parser throws at the first it meets.
  it.each([
    {
      broken: 'a row without its author',
      credits: { ...BARE, pictures: [{ ...ROW, author: undefined }] },
      fault: 'picture 0 has no author',
    },
    { broken: 'free text that is no text', credits: { ...BARE, pictureNotes: ['Ann'] }, fault: 'pictureNotes is no text' },
    { broken: 'free text that is blank', credits: { ...BARE, pictureNotes: ' \n' }, fault: 'pictureNotes is no text' },
    {
      broken: 'picture texts that are no list',
      credits: { ...BARE, pictureTexts: { 'pics/sea.jpg': 'Ann' } },
      fault: 'pictureTexts is no list',
    },
    {
      broken: 'a picture text without its picture',
      credits: { ...BARE, pictureTexts: [{ text: 'Ann' }] },
      fault: 'picture text 0 has no assetKey',
    },
    {
      broken: 'a picture text that is no text',
      credits: { ...BARE, pictureTexts: [{ assetKey: 'pics/sea.jpg', text: { author: 'Ann' } }] },
      fault: 'picture text 0 has no text',
    },
    {
      broken: 'an empty picture text',
      credits: { ...BARE, pictureTexts: [{ assetKey: 'pics/sea.jpg', text: '' }] },
      fault: 'picture text 0 is empty',
    },
    {
      broken: 'two texts for one picture',
      credits: { ...BARE, pictureTexts: [TEXTS[0], { ...TEXTS[1], assetKey: 'pics/sea.jpg' }] },
      fault: 'picture text 1 repeats pics/sea.jpg',
    },
    {
      broken: 'rows and a free text',
      credits: { ...BARE, pictures: [ROW], pictureNotes: 'Ann' },
      fault: 'the pictures are credited in more than one way',
    },
    {
      broken: 'texts and a free text',
      credits: { ...BARE, pictureTexts: TEXTS, pictureNotes: 'Ann' },
      fault: 'the pictures are credited in more than one way',
    },
  ])('refuses $broken', ({ credits, fault }) => {
    // An Error given to toThrow must match by its whole message, prefix included, where a plain
    // string would match any part.
    expect(() => parseCredits(JSON.stringify(credits))).toThrow(new Error(`credits.json is malformed: ${fault}`));
  });
});
