import { describe, expect, it } from 'vitest';
import { routeFromAddress } from './systemBack';

describe('the start route from the address', () => {
  it.each([
    ['', undefined],
    ['#', undefined],
    ['#/', undefined],
    ['#/about', '/about'],
    ['#/photogallery_1%5F2', '/photogallery_1_2'],
    // Malformed escapes name no route of their own, and must not stop the start.
    ['#%', '%'],
    ['#/%E0%A4%A', '/%E0%A4%A'],
    ['#__proto__', '__proto__'],
  ])('%j gives %j', (hash, route) => {
    expect(routeFromAddress({ hash })).toBe(route);
  });
});
