import { bubbleTop } from '../placement';

// A 390 × 700 tour area; the bubble is 150 high once laid out.
const frame = (y: number, height: number) => ({ x: 16, y, width: 358, height });

describe("the tour bubble's place", () => {
  it.each([
    ['below a target high on the screen', frame(60, 100), 172],
    ['above a target low on the screen', frame(500, 60), 338],
    // the swiper's photo: tall, from near the top to near the bottom, where the ad banner is
    ['inside the area when there is no room below a tall target', frame(80, 580), 542],
    ['at the foot of the area, over a target that fills it', frame(0, 700), 542],
  ])('%s', (_case, target, top) => {
    expect(bubbleTop(target, 700, 150)).toBe(top);
    expect(bubbleTop(target, 700, 150) + 150).toBeLessThanOrEqual(692);
  });

  it('keeps the earlier place until the area and the bubble are measured', () => {
    expect(bubbleTop(frame(500, 60), 0, 0)).toBe(330);
    expect(bubbleTop(frame(60, 100), 0, 0)).toBe(172);
  });
});
