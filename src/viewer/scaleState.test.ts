/*
 * Checks the zoom levels computed for one picture and area, then the state chosen for zooms at,
 * between and outside them.
 */
import { describe, expect, it } from 'vitest';
import { scaleLevels, scaleStateOf } from './scaleState';

// A landscape picture on a portrait phone: fitted by width, covering by height.
const levels = scaleLevels({ width: 1920, height: 1280 }, { width: 412, height: 915 }, 2.625);

describe('scale states', () => {
  it('fits by the narrower ratio and covers by the wider one', () => {
    expect(levels.contained).toBeCloseTo(412 / 1920);
    expect(levels.covered).toBeCloseTo(915 / 1280);
    expect(levels.pixel).toBeCloseTo(1 / 2.625);
  });

  // Contained, pixel and covered are about 0.215, 0.381 and 0.715. A factor of 1.0001 stays within
  // the 0.1% tolerance; 0.3 exceeds contained, so it is zoomedIn without covering the area.
  it.each([
    { zoom: 412 / 1920, state: 'initial' },
    { zoom: (412 / 1920) * 1.0001, state: 'initial' },
    { zoom: 915 / 1280, state: 'covering' },
    { zoom: 1 / 2.625, state: 'pixelSize' },
    { zoom: 1.2, state: 'zoomedIn' },
    { zoom: 0.3, state: 'zoomedIn' },
    { zoom: 0.19, state: 'zoomedOut' },
  ])('zoom $zoom is $state', ({ zoom, state }) => {
    expect(scaleStateOf(zoom, levels)).toBe(state);
  });
});
