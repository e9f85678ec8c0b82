import createIconSet from '@expo/vector-icons/createIconSet';
import materialCommunityFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { MATERIAL_COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from './icon_glyphs';

// The full sets carry the glyph map of every icon in their fonts (about 230 KB of
// JavaScript together); these draw the same fonts, under the same family names, with
// only the glyphs listed in icon_glyphs.ts. A name missing there draws "?".

/** A glyph of the MaterialCommunityIcons font that the app can draw. */
export type IconName = keyof typeof MATERIAL_COMMUNITY_GLYPHS;

export const MaterialCommunityIcons = createIconSet(
  MATERIAL_COMMUNITY_GLYPHS,
  'material-community',
  materialCommunityFont,
);

export const MaterialIcons = createIconSet(MATERIAL_GLYPHS, 'material', materialFont);

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

// As the toolkit's own icon: an image for the screen reader on the web, hidden from it
// on a device, where its label is the control's.
const hiddenIcon =
  Platform.OS === 'web'
    ? ({ role: 'img', focusable: false } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

/**
 * How the toolkit draws a named icon (`icon="…"`, `source="…"`, its checkboxes, the date
 * picker's arrows): through the set above, as its own default would with the full set.
 */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      allowFontScaling={allowFontScaling}
      // Any text may come this way; one outside the set draws "?", as with the full set
      // a name outside the font would.
      name={name as IconName}
      color={color}
      size={size}
      style={[
        { transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size },
        styles.icon,
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...hiddenIcon}
    />
  );
}

/** The toolkit's settings that route its icons through the app's set. */
export const paperSettings: PaperSettings = { icon: PaperIcon };

export default MaterialCommunityIcons;

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
