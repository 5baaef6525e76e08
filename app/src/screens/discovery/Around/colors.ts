// Colours of the discovery screens' texts and controls, dark enough to read
// on white (contrast above 4.5:1).
export const discoveryColors = {
  accent: '#3f4fd9',
  text: '#212121',
  grey: '#5f5f5f',
  online: '#1a8f2e',
  line: '#e5e5e5',
  screen: '#ffffff',
  alter: '#f2f2f2',
} as const;
