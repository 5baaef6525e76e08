/*
 * Checks the scaling by table: 1600 × 1200 in 300 scales by 0.1875 to 300 × 225, small images
 * grow, and no side drops below 1.
 */
import { fitWithin } from '../types';

describe('fitWithin', () => {
  test.each([
    [1200, 1200, 300, 300, 300],
    [1600, 1200, 300, 300, 225],
    [1200, 1600, 130, 98, 130],
    [100, 100, 500, 500, 500],
    [4000, 10, 130, 130, 1],
  ])('a %d × %d image in a %d square is %d × %d', (width, height, size, outWidth, outHeight) => {
    expect(fitWithin(width, height, size)).toEqual({ width: outWidth, height: outHeight });
  });
});
