import { useMemo, useReducer } from 'react';
import { Modal, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { EstadoImagen } from '../services/image_download';
import { colors } from '../theme';
import { ImagenConProgreso } from './ImagenConProgreso';
import { useOverlay } from './overlay';

export const ZOOM_MINIMO = 1;
export const ZOOM_MAXIMO = 4;
/** How much one press of "Acercar" or "Alejar" zooms. */
export const ZOOM_PASO = 1.5;

/** The zoom and the offset of the picture from the middle of the viewer. */
export type Vista = { scale: number; x: number; y: number };
export const SIN_ZOOM: Vista = { scale: 1, x: 0, y: 0 };

type Area = { width: number; height: number };

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The view kept within bounds: the zoom between the limits, and the picture moved no
 * further than its zoomed edges reach, so it can never be pushed off the screen.
 */
export function limitarVista(vista: Vista, area: Area): Vista {
  const scale = clamp(vista.scale, ZOOM_MINIMO, ZOOM_MAXIMO);
  const reachX = (area.width * (scale - 1)) / 2;
  const reachY = (area.height * (scale - 1)) / 2;
  return { scale, x: clamp(vista.x, -reachX, reachX), y: clamp(vista.y, -reachY, reachY) };
}

type Visor = { vista: Vista; inicio: Vista; area: Area };

/** What moves the picture: a gesture's start, its steps, a zoom button, a new size. */
type Paso =
  | { kind: 'inicio' }
  | { kind: 'pellizco'; scale: number }
  | { kind: 'arrastre'; x: number; y: number }
  | { kind: 'zoom'; factor: number }
  | { kind: 'area'; area: Area };

/** A gesture's steps count from the view at its start; every view stays within bounds. */
function moverVisor(visor: Visor, paso: Paso): Visor {
  const hacia = (vista: Vista, area: Area = visor.area): Visor => ({
    ...visor,
    area,
    vista: limitarVista(vista, area),
  });
  switch (paso.kind) {
    case 'inicio':
      return { ...visor, inicio: visor.vista };
    case 'pellizco':
      return hacia({ ...visor.vista, scale: visor.inicio.scale * paso.scale });
    case 'arrastre':
      return hacia({ ...visor.vista, x: visor.inicio.x + paso.x, y: visor.inicio.y + paso.y });
    case 'zoom':
      return hacia({ ...visor.vista, scale: visor.vista.scale * paso.factor });
    case 'area':
      return hacia(visor.vista, paso.area);
  }
}

const VISOR_INICIAL: Visor = { vista: SIN_ZOOM, inicio: SIN_ZOOM, area: { width: 0, height: 0 } };

/** Pinch and drag on a device, the two zoom buttons everywhere (the web build has no pinch). */
function VisorZoom({ imagen }: { imagen: EstadoImagen }) {
  const [{ vista }, mover] = useReducer(moverVisor, VISOR_INICIAL);

  // Built once: each step goes to the newest view.
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .withTestId('zoom-pellizco')
      .onStart(() => mover({ kind: 'inicio' }))
      .onUpdate((event) => mover({ kind: 'pellizco', scale: event.scale }));
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId('zoom-arrastre')
      .averageTouches(true)
      .onStart(() => mover({ kind: 'inicio' }))
      .onUpdate((event) =>
        mover({ kind: 'arrastre', x: event.translationX, y: event.translationY }),
      );
    return Gesture.Simultaneous(pinch, pan);
  }, []);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    mover({ kind: 'area', area: { width, height } });
  };

  const zoom = (factor: number) => mover({ kind: 'zoom', factor });

  return (
    <View style={styles.viewer}>
      <GestureDetector gesture={gesture}>
        <View style={styles.viewer} onLayout={onLayout} collapsable={false}>
          <View
            testID="visor-zoom"
            style={[
              styles.viewer,
              {
                transform: [
                  { translateX: vista.x },
                  { translateY: vista.y },
                  { scale: vista.scale },
                ],
              },
            ]}
          >
            <ImagenConProgreso
              imagen={imagen}
              resizeMode="contain"
              accessibilityLabel="Imagen ampliada del aviso"
              ringColor={colors.white}
            />
          </View>
        </View>
      </GestureDetector>
      <View style={styles.zoomBar}>
        <IconButton
          icon="magnify-minus-outline"
          mode="contained"
          containerColor={colors.white}
          iconColor={colors.black}
          size={32}
          onPress={() => zoom(1 / ZOOM_PASO)}
          disabled={vista.scale <= ZOOM_MINIMO}
          accessibilityLabel="Alejar"
        />
        <IconButton
          icon="magnify-plus-outline"
          mode="contained"
          containerColor={colors.white}
          iconColor={colors.black}
          size={32}
          onPress={() => zoom(ZOOM_PASO)}
          disabled={vista.scale >= ZOOM_MAXIMO}
          accessibilityLabel="Acercar"
        />
      </View>
    </View>
  );
}

/**
 * The picture full-screen on black, fitted whole, to pan and zoom; the round white
 * button at the top right closes it. Each opening starts without zoom.
 */
export function ImagenPantallaCompleta({
  visible,
  imagen,
  onClose,
}: {
  visible: boolean;
  imagen: EstadoImagen;
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  // The modal window moves the focus in and out and closes on Escape by itself.
  useOverlay(visible, { ownWindow: true });
  return (
    <Modal visible={visible} onRequestClose={onClose} animationType="fade" statusBarTranslucent>
      {/* A dialog is a window of its own on Android: its gestures need their own root. */}
      <GestureHandlerRootView style={styles.root}>
        {visible ? <VisorZoom imagen={imagen} /> : null}
        <IconButton
          icon="close"
          mode="contained"
          containerColor={colors.white}
          iconColor={colors.black}
          size={32}
          style={[styles.close, { top: insets.top + 10, right: insets.right + 10 }]}
          onPress={onClose}
          accessibilityLabel="Cerrar"
        />
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  viewer: { flex: 1, width: '100%' },
  close: { position: 'absolute', margin: 0 },
  zoomBar: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    flexDirection: 'row',
    gap: 24,
  },
});
