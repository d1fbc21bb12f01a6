import { fireEvent, render, screen } from '@testing-library/react-native';

import { ImageFramer } from './ImageFramer';

const texts = {
  title: 'Frame the picture',
  choose: 'Choose',
  cancel: 'Cancel',
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
};
const photo = { uri: 'file:///photo.jpg', width: 1200, height: 700 };
const touch = (pageX: number, pageY: number) => ({ nativeEvent: { touches: [{ pageX, pageY }], pageX, pageY } });

function show(aspect: number) {
  const onChoose = jest.fn();
  render(<ImageFramer photo={photo} aspect={aspect} texts={texts} onChoose={onChoose} onCancel={jest.fn()} />);
  // A 332 × 232 stage leaves a 300 × 200 frame for a cover.
  fireEvent(screen.getByTestId('image-framer-stage'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 332, height: 232 } },
  });
  return onChoose;
}

describe('the framing view', () => {
  it('hands over the middle of the photo at the frame aspect when chosen at once', () => {
    const onChoose = show(1.5);
    fireEvent.press(screen.getByRole('button', { name: 'Choose' }));
    expect(onChoose).toHaveBeenCalledWith({ originX: 75, originY: 0, width: 1050, height: 700 });
  });

  it('a drag and a zoom move the frame over the photo; a square frame gives a square', () => {
    const onChoose = show(1);
    const stage = screen.getByTestId('image-framer-stage');
    fireEvent.press(screen.getByRole('button', { name: 'Zoom in' }));
    fireEvent(stage, 'responderGrant', touch(100, 100));
    // The photo is dragged 1000 points right: the frame stops at its left edge.
    fireEvent(stage, 'responderMove', touch(1100, 100));
    fireEvent.press(screen.getByRole('button', { name: 'Choose' }));
    const area = onChoose.mock.calls[0][0];
    expect(area.originX).toBe(0);
    expect(area.width).toBe(area.height);
    expect(area.height).toBe(560);
  });
});
