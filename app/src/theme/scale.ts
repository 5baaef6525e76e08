import { Dimensions } from 'react-native';

// Sizes are drawn for a design window of 350 × 680 layout units.
export const DESIGN_WIDTH = 350;
export const DESIGN_HEIGHT = 680;

export function makeScale(width: number, height: number) {
  return {
    scale: (v: number) => (width / DESIGN_WIDTH) * v,
    scaleVertical: (v: number) => (height / DESIGN_HEIGHT) * v,
  };
}

// The window is read once: rotation or resizing later changes no size.
const window = Dimensions.get('window');
const scales = makeScale(window.width || DESIGN_WIDTH, window.height || DESIGN_HEIGHT);

/** Width-relative size for the running window. */
export const scale = scales.scale;
/** Height-relative size for the running window. */
export const scaleVertical = scales.scaleVertical;
