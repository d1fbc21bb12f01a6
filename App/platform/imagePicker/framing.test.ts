import { areaUnderFrame, bounded, frameIn } from './framing';

const photo = { width: 1200, height: 700 };

describe('the frame', () => {
  it.each([
    ['a 3:2 cover on a tall phone is as wide as the view allows', { width: 390, height: 600 }, 1.5, 358, 238.67],
    ['a square on a wide view is as tall as the view allows', { width: 800, height: 400 }, 1, 368, 368],
  ])('%s', (_name, view, aspect, width, height) => {
    const frame = frameIn(view, aspect);
    expect(frame.width).toBeCloseTo(width, 1);
    expect(frame.height).toBeCloseTo(height, 1);
    expect(frame.left + frame.width / 2).toBeCloseTo(view.width / 2);
    expect(frame.top + frame.height / 2).toBeCloseTo(view.height / 2);
  });
});

describe('the part of the photo under the frame', () => {
  const frame = { width: 300, height: 200 };

  it('at the start is the middle of the photo at the frame aspect, as tall as the photo', () => {
    expect(areaUnderFrame(photo, frame, { zoom: 1, dx: 0, dy: 0 })).toEqual({
      originX: 75,
      originY: 0,
      width: 1050,
      height: 700,
    });
  });

  it('follows a drag and a zoom, and keeps the aspect', () => {
    // Zoom 2: 1 display pixel is 1/(2 × 200/700) photo pixels; dragging the photo right shows more of its left.
    const area = areaUnderFrame(photo, frame, { zoom: 2, dx: 100, dy: -50 });
    expect(area).toEqual({ originX: 163, originY: 263, width: 525, height: 350 });
    expect(area.width / area.height).toBeCloseTo(1.5);
  });

  it.each([
    ['dragged far right stops at the left edge', { zoom: 1, dx: 5000, dy: 0 }, { originX: 0, originY: 0 }],
    ['dragged far left stops at the right edge', { zoom: 1, dx: -5000, dy: 0 }, { originX: 150, originY: 0 }],
    ['dragged far up at zoom 2 stops at the bottom', { zoom: 2, dx: 0, dy: -5000 }, { originX: 338, originY: 350 }],
  ])('%s: the frame never leaves the photo', (_name, framing, origin) => {
    expect(areaUnderFrame(photo, frame, framing)).toMatchObject(origin);
  });

  it('zoom stays between 1 and 4', () => {
    expect(bounded(photo, frame, { zoom: 0.2, dx: 0, dy: 0 }).zoom).toBe(1);
    expect(bounded(photo, frame, { zoom: 9, dx: 0, dy: 0 }).zoom).toBe(4);
  });
});
