import { useTheme } from '@react-navigation/native';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenLayer } from './overlay';

type HeaderTitleProps = { children: string; tintColor?: string; style?: StyleProp<TextStyle> };

/**
 * A title bar's title. It has no line limit: with a long title or a large system
 * text size it wraps, and the bar grows to hold it.
 */
export function HeaderTitle({ children, tintColor, style }: HeaderTitleProps) {
  const { fonts } = useTheme();
  return (
    <Text
      accessibilityRole="header"
      style={[styles.title, fonts.medium, tintColor !== undefined && { color: tintColor }, style]}
    >
      {children}
    </Text>
  );
}

/**
 * The title bar of every page. The stack's own bars have a fixed height, which
 * cuts a title that wraps; this one takes their height as its least and grows
 * with its title. It reads the same options as the stack's bar.
 */
export function TitleBar({ back, options, route, navigation }: NativeStackHeaderProps) {
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const tintColor = options.headerTintColor;
  const canGoBack = back !== undefined;
  const centred = options.headerTitleAlign === 'center';

  const backButton = (
    <IconButton
      icon="arrow-left"
      iconColor={tintColor}
      size={24}
      onPress={navigation.goBack}
      accessibilityLabel="Volver"
      style={styles.back}
    />
  );
  let start: ReactNode = null;
  if (options.headerLeft) {
    const custom = options.headerLeft({ tintColor, canGoBack, label: back?.title });
    start =
      options.headerBackVisible === true && canGoBack ? (
        <>
          {backButton}
          {custom}
        </>
      ) : (
        custom
      );
  } else if (canGoBack && options.headerBackVisible !== false) {
    start = backButton;
  }
  const end = options.headerRight?.({ tintColor, canGoBack }) ?? null;

  const text =
    typeof options.headerTitle === 'string' ? options.headerTitle : (options.title ?? route.name);
  const titleStyle = [options.headerTitleStyle, centred && styles.centredText];
  const title =
    typeof options.headerTitle === 'function' ? (
      // The stack's own bar hands the title style to a custom title as well.
      (options.headerTitle as (props: HeaderTitleProps) => ReactNode)({
        children: text,
        tintColor,
        style: titleStyle,
      })
    ) : (
      <HeaderTitle tintColor={tintColor} style={titleStyle}>
        {text}
      </HeaderTitle>
    );

  const background = StyleSheet.flatten(options.headerStyle)?.backgroundColor ?? colors.card;
  return (
    // The bar leaves everyone's reach with the rest of its page when something covers it.
    <ScreenLayer
      routeKey={route.key}
      style={[
        styles.bar,
        { backgroundColor: background, paddingTop: insets.top, borderBottomColor: colors.border },
      ]}
    >
      <View
        style={[
          styles.row,
          {
            minHeight: BAR_HEIGHT,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <View style={[styles.side, centred && styles.centredSide]}>{start}</View>
        <View style={[styles.titleBox, centred && styles.centredBox, !start && styles.alone]}>
          {title}
        </View>
        <View style={[styles.side, styles.end, centred && styles.centredSide]}>{end}</View>
      </View>
    </ScreenLayer>
  );
}

/** The height of the stack's own bar, kept as this bar's least. */
const BAR_HEIGHT = Platform.OS === 'ios' ? 44 : 64;

const styles = StyleSheet.create({
  bar: Platform.select({
    android: { elevation: 4 },
    ios: {
      shadowOpacity: 0.3,
      shadowRadius: 0,
      shadowOffset: { width: 0, height: StyleSheet.hairlineWidth },
    },
    default: { borderBottomWidth: StyleSheet.hairlineWidth },
  }),
  row: { flexDirection: 'row', alignItems: 'center' },
  side: { flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  // Equal sides keep a centred title in the middle of the bar.
  centredSide: { minWidth: 56 },
  titleBox: { flex: 1, marginStart: 4, marginEnd: 16, paddingVertical: 8 },
  centredBox: { alignItems: 'center', marginEnd: 4 },
  alone: { marginStart: 16 },
  title: Platform.select({
    ios: { fontSize: 17 },
    android: { fontSize: 20 },
    default: { fontSize: 18 },
  }),
  centredText: { textAlign: 'center' },
  back: { width: 48, height: 48, margin: 4 },
});
