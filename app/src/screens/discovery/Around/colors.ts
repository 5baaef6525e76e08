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

/** A surface raised a little above the screen. */
export const raised = {
  backgroundColor: discoveryColors.screen,
  elevation: 2.5,
  shadowColor: '#000000',
  shadowOpacity: 0.12,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
} as const;

/** A row of a list of choices, with a hairline under it. */
export const listRow = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 12,
  paddingHorizontal: 16,
  minHeight: 56,
  borderBottomWidth: 0.5,
  borderBottomColor: discoveryColors.line,
} as const;
