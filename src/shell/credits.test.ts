/*
 * Checks the pure functions that turn credit data into what a credits page shows. The gallery
 * tests match credits or texts to a generated configuration by asset key and flatten the resulting
 * groups to titles and strings, so a failure shows the order and the pairing at once. The others
 * feed in single strings, namely licence notes, crop descriptions, hard-wrapped licence texts and
 * licence identifiers, and compare the exact result.
 */
import { describe, expect, it } from 'vitest';
import type { Credits, LicenceInfo, PictureCredit } from '../config';
import { testConfig } from '../testing';
import { changeOf, galleryCredits, galleryTexts, licencesNamed, reflowed, spdxPage } from './credits';

/**
 * CC-BY-SA-3.0 stands before LGPL-2.1+ here but after it in the first note below, so a result in
 * table order would fail that test.
 */
const LICENCES: LicenceInfo[] = [
  { name: 'CC-BY-4.0', url: 'https://creativecommons.org/licenses/by/4.0/' },
  { name: 'CC-BY-SA-3.0', url: 'https://creativecommons.org/licenses/by-sa/3.0/' },
  { name: 'GPL-2+', url: 'https://www.gnu.org/licenses/old-licenses/gpl-2.0.html' },
  { name: 'LGPL-2.1+', url: 'https://www.gnu.org/licenses/old-licenses/lgpl-2.1.html' },
  { name: 'LGPL-3', url: 'https://www.gnu.org/licenses/lgpl-3.0.html' },
  { name: 'BSD-2-clause', text: 'BSD text' },
];

/**
 * Only the key and the author vary, because the key decides the gallery and the author shows which
 * credit was matched.
 */
const credit = (assetKey: string, author: string): PictureCredit => ({
  assetKey,
  role: 'picture',
  author,
  sourcePackage: 'pkg',
  sourceFile: '/usr/share/x.jpg',
  licence: { name: 'CC-BY-4.0', url: 'https://creativecommons.org/licenses/by/4.0/' },
  licenceNote: 'CC-BY-4.0',
  cropped: 'no (re-encoded only)',
});

describe('galleryCredits', () => {
  it('lists each gallery with its pictures by the titles the app shows, and a cover of its own after them', () => {
    const config = testConfig({ galleries: 2, pictures: 2 });
    // Given in neither gallery nor picture order: the expected groups follow the configuration, so
    // the rows serve only as a lookup by asset key.
    const credits: Credits = {
      pictures: [credit('pictures/g2/p1.jpg', 'Bo'), credit('pictures/g1/p2.jpg', 'Ann'), credit('pictures/g1/p1.jpg', 'Al')],
      licences: LICENCES,
      fonts: [],
      dependencies: [],
      texts: [],
    };
    const groups = galleryCredits(config, credits).map((group) => ({
      title: group.title,
      pictures: group.pictures.map((picture) => `${picture.title} by ${picture.credit.author}`),
    }));
    // The test galleries' covers are their first pictures, listed once; g2/p2 has no credit.
    expect(groups).toEqual([
      { title: 'Gallery A', pictures: ['Picture 1.1 by Al', 'Picture 1.2 by Ann'] },
      { title: 'Gallery B', pictures: ['Picture 2.1 by Bo'] },
    ]);
  });
});

describe('galleryTexts', () => {
  it('lists every picture of every gallery, with the text given for it where there is one', () => {
    const config = testConfig({ galleries: 2, pictures: 2 });
    // The last key belongs to no picture in the configuration, so its text must vanish without
    // adding an entry. Unlike in the credits above, a picture without a row stays listed, with its
    // text undefined.
    const groups = galleryTexts(config, [
      { assetKey: 'pictures/g2/p2.jpg', text: 'Bo' },
      { assetKey: 'pictures/g1/p1.jpg', text: 'Author: Al\nLicence: CC0-1.0' },
      { assetKey: 'pictures/gone.jpg', text: 'Nobody' },
    ]).map((group) => ({ title: group.title, pictures: group.pictures.map((picture) => [picture.title, picture.text]) }));
    expect(groups).toEqual([
      {
        title: 'Gallery A',
        pictures: [
          ['Picture 1.1', 'Author: Al\nLicence: CC0-1.0'],
          ['Picture 1.2', undefined],
        ],
      },
      {
        title: 'Gallery B',
        pictures: [
          ['Picture 2.1', undefined],
          ['Picture 2.2', 'Bo'],
        ],
      },
    ]);
  });
});

describe('licencesNamed', () => {
  it("finds every listed licence in a note, in the note's order, without mistaking one name inside another", () => {
    // The plus sign has to be matched literally: read as a regular expression, LGPL-2.1+ would
    // stop before the sign, where the check on the following character rejects it.
    const note = 'LGPL-2.1+ (copyright file, Files: *); upstream wallpapers/License in the same package: CC-BY-SA-3.0';
    expect(licencesNamed(note, LICENCES).map((licence) => licence.name)).toEqual(['LGPL-2.1+', 'CC-BY-SA-3.0']);
    // LGPLv3 is not the table's spelling LGPL-3, so it counts as no match; names are compared as
    // written, not by meaning.
    expect(
      licencesNamed("GPL-2+ (copyright file, Files: *); the wallpaper's metadata.json says LGPLv3", LICENCES).map((l) => l.name),
    ).toEqual(['GPL-2+']);
  });
});

describe('changeOf', () => {
  // The first two rows keep only the text inside the parentheses, the third swaps its "yes:" for a
  // phrase, and the last fits neither pattern and is just capitalised.
  it.each([
    ['no (whole picture, resized 3264x2448 → 1920x1440)', 'Whole picture, resized 3264x2448 → 1920x1440'],
    ['no (re-encoded only)', 'Re-encoded only'],
    [
      'yes: portrait region 1602x2848+1335+0 of 4272x2848 → 1080x1920',
      'Cropped to a portrait region 1602x2848+1335+0 of 4272x2848 → 1080x1920',
    ],
    ['resized', 'Resized'],
  ])('says "%s" as "%s"', (cropped, said) => {
    expect(changeOf(cropped)).toBe(said);
  });
});

describe('reflowed', () => {
  it('joins the hard-wrapped lines of a paragraph and keeps list items and short title lines apart', () => {
    const text = [
      'Copyright 2000 Someone',
      '',
      'Redistribution and use in source and binary forms, with or without',
      'modification, are permitted provided that the following conditions are met:',
      '',
      '   1. Redistributions of source code must retain the above copyright',
      '      notice, this list of conditions and the following disclaimer.',
      '   2. Redistributions in binary form must reproduce the above copyright',
      '      notice.',
      '',
      'PERMISSION & CONDITIONS',
      'Permission is hereby granted, free of charge, to any person obtaining',
      'a copy of the Font Software.',
    ].join('\n');
    expect(reflowed(text)).toBe(
      [
        'Copyright 2000 Someone',
        '',
        'Redistribution and use in source and binary forms, with or without modification, are permitted provided that the following conditions are met:',
        '',
        '1. Redistributions of source code must retain the above copyright notice, this list of conditions and the following disclaimer.',
        '2. Redistributions in binary form must reproduce the above copyright notice.',
        '',
        'PERMISSION & CONDITIONS',
        'Permission is hereby granted, free of charge, to any person obtaining a copy of the Font Software.',
      ].join('\n'),
    );
  });
});

describe('spdxPage', () => {
  it('links a single licence identifier, and no expression of several', () => {
    expect(spdxPage('Apache-2.0')).toBe('https://spdx.org/licenses/Apache-2.0.html');
    expect(spdxPage('(BSD-3-Clause)')).toBe('https://spdx.org/licenses/BSD-3-Clause.html');
    // Outer parentheses are stripped first, as in the case above, but the spaces left around OR
    // are outside the allowed characters, so no address is built.
    expect(spdxPage('(MIT OR Apache-2.0)')).toBeUndefined();
  });
});
