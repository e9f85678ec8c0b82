import { Image, type ImageStyle, type StyleProp } from 'react-native';

import logo from '../../assets/logo1.png';

/** The app's logo, contained in a box of the given height. */
export function Logo({ height, style }: { height: number; style?: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={logo}
      style={[{ height, width: '100%' }, style]}
      resizeMode="contain"
      accessibilityLabel="Velmora"
    />
  );
}
