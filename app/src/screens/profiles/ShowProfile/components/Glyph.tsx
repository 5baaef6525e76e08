// The glyphs of the profile screen: the app's icon font where it has them,
// the stock sets for the others.

import { MaterialIcons, CommunityIcon, type CommunityIconName, AntDesign } from '../../../../components/iconSets';
import React from 'react';
import { View, type ColorValue } from 'react-native';

import { Icon, ICON_NAMES, type IconName } from '../../../../components/Icon';

const antDesign: Record<string, React.ComponentProps<typeof AntDesign>['name']> = {
  closecircle: 'close-circle',
  playcircleo: 'play-circle',
  instagram: 'instagram',
};
const material: Record<string, React.ComponentProps<typeof MaterialIcons>['name']> = {
  block: 'block',
  report: 'report',
  cancel: 'cancel',
  location: 'location-on',
  share: 'share',
};
const community: Record<string, CommunityIconName> = {
  home: 'home',
  smoking: 'smoking',
  'chat-bubble': 'chat',
};

const own = new Set<string>(ICON_NAMES);

function GlyphOnly({ name, size, color }: { name: string; size: number; color?: ColorValue }) {
  if (own.has(name)) return <Icon name={name as IconName} size={size} color={color} />;
  if (antDesign[name]) return <AntDesign name={antDesign[name]} size={size} color={color} />;
  if (material[name]) return <MaterialIcons name={material[name]} size={size} color={color} />;
  return <CommunityIcon name={community[name] ?? 'circle-small'} size={size} color={color} />;
}

/** A glyph beside a text or inside a labelled control: screen readers skip it. */
export function Glyph({ name, size = 20, color }: { name: string; size?: number; color?: ColorValue }) {
  return (
    <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <GlyphOnly name={name} size={size} color={color} />
    </View>
  );
}
