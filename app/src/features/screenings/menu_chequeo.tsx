import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreeningCode } from '@velmora/contract';

import animo from '../../../assets/animo.png';
import cognicion from '../../../assets/cognicion.png';
import comportamiento from '../../../assets/comportamiento.png';
import nutricion from '../../../assets/nutricion.png';
import { opens, useAppNavigation } from '../../navigation/navigation';
import { DeviceUtils, useBackKey } from '../../services/device_utils';
import { colors } from '../../theme';
import { MenuTile, type IconName, type TileSizes } from '../../widgets/MenuTile';
import { RoundBackButton } from '../../widgets/RoundBackButton';
import { columnsThatFit, useWidestWord, wordsOf } from '../../widgets/word_fit';

export type ParametrosMenuChequeo = TileSizes & {
  columns: number;
  heightShare: number;
  widthShare: number;
  aspectRatio: number;
  columnSpacing: number;
  rowSpacing: number;
};

/**
 * The screening menu's layout, with tile sizes of its own: a redraw of the main menu
 * beneath it does not change these tiles.
 */
export function setParametrosMenuChequeo(isTablet: boolean): ParametrosMenuChequeo {
  return {
    columns: 3,
    heightShare: isTablet ? 1 : 0.7,
    widthShare: isTablet ? 1 : 0.9,
    aspectRatio: 0.7,
    columnSpacing: 10,
    rowSpacing: 10,
    divisorRadio: isTablet ? 7 : 9,
    tamanoIcono: isTablet ? 70 : 50,
  };
}

type Circle = { picture: ImageSourcePropType } | { icon: IconName };
type Opens = { route: '/screening'; code: ScreeningCode } | { route: '/screening_cerebral' };
type Tile = { label: string; circle: Circle; opens: Opens };

export const TILES: readonly Tile[] = [
  {
    label: 'COMPORTAMIENTOS',
    circle: { picture: comportamiento },
    opens: { route: '/screening', code: 'CONDUC' },
  },
  { label: 'FÍSICO', circle: { icon: 'run' }, opens: { route: '/screening', code: 'SFMS' } },
  {
    label: 'COGNITIVO',
    circle: { picture: cognicion },
    opens: { route: '/screening', code: 'QCQ' },
  },
  { label: 'ÁNIMO', circle: { picture: animo }, opens: { route: '/screening', code: 'ÁNIMO' } },
  {
    label: 'NUTRICIÓN',
    circle: { picture: nutricion },
    opens: { route: '/screening', code: 'RNUTRI' },
  },
  {
    label: 'SALUD CEREBRAL',
    circle: { icon: 'emoticon-plus-outline' },
    opens: { route: '/screening_cerebral' },
  },
  { label: 'ADLQ', circle: { icon: 'alarm' }, opens: { route: '/screening', code: 'ADLQ' } },
];

const TILE_WORDS = wordsOf(TILES.map((tile) => tile.label));

/** "/menu_chequeo": a tile per screening the patient can answer of their own accord. */
export function MenuChequeoPage() {
  const nav = useAppNavigation();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [tablet] = useState(() => DeviceUtils.isTablet());
  const [grid] = useState(() => setParametrosMenuChequeo(tablet));
  // The space below the title bar; until the first layout, the window less its insets.
  const [area, setArea] = useState<{ width: number; height: number }>();
  const availableWidth = area?.width ?? window.width - insets.left - insets.right;
  const availableHeight = area?.height ?? window.height - insets.top - insets.bottom;

  const back = useCallback(() => opens(nav, '/menu', undefined), [nav]);
  useBackKey(
    useCallback(() => {
      back();
      return true;
    }, [back]),
  );
  useLayoutEffect(() => {
    nav.setOptions({
      title: 'Menú de Chequeos',
      headerLeft: () => <RoundBackButton onPress={back} />,
    });
  }, [nav, back]);

  const boxWidth = availableWidth * grid.widthShare;
  const boxHeight = availableHeight * grid.heightShare;
  const tileWidth = (boxWidth - (grid.columns - 1) * grid.columnSpacing) / grid.columns;
  const tileHeight = tileWidth / grid.aspectRatio;
  // A circle never spills out of its tile: on narrow screens it shrinks to fit.
  const radius = Math.min(window.width / grid.divisorRadio, tileWidth / 2);
  // Each tile takes a whole column of the screen, the margins and spacings shared
  // out between neighbours, which touch: the longest label, "COMPORTAMIENTOS",
  // then stays on one line at the standard text size. The label's size follows the
  // layout's three columns; a larger system text takes fewer, as many as keep every
  // word of every label whole in its tile.
  const labelSize = tablet ? 20 : Math.min(15, Math.floor(availableWidth / grid.columns / 10));
  const labelStyle = useMemo(() => [styles.label, { fontSize: labelSize }], [labelSize]);
  const [widestWord, wordsMeasure] = useWidestWord(TILE_WORDS, labelStyle);
  const columns = columnsThatFit(grid.columns, availableWidth, 0, widestWord);
  const columnWidth = availableWidth / columns;

  const press = (tile: Tile) => {
    if (tile.opens.route === '/screening') {
      opens(nav, '/screening', { select_screening: tile.opens.code });
    } else {
      opens(nav, '/screening_cerebral', { select_screening: 'SCER' });
    }
  };

  const rows: Tile[][] = [];
  for (let i = 0; i < TILES.length; i += columns) rows.push(TILES.slice(i, i + columns));

  return (
    <View
      style={styles.page}
      onLayout={({ nativeEvent }) =>
        setArea({ width: nativeEvent.layout.width, height: nativeEvent.layout.height })
      }
    >
      {wordsMeasure}
      <ScrollView
        style={{ width: availableWidth, maxHeight: boxHeight, flexGrow: 0 }}
        contentContainerStyle={{ rowGap: grid.rowSpacing }}
        testID="menu-chequeo-grid"
      >
        {rows.map((row, index) => (
          <View key={index} style={styles.row}>
            {row.map((tile) => (
              <MenuTile
                key={tile.label}
                label={tile.label}
                circle={
                  'picture' in tile.circle
                    ? tile.circle
                    : { icon: tile.circle.icon, color: colors.blue }
                }
                width={columnWidth}
                minHeight={tileHeight}
                radius={radius}
                iconSize={grid.tamanoIcono}
                labelStyle={labelStyle}
                onPress={() => press(tile)}
              />
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  label: { fontWeight: 'bold' },
});
