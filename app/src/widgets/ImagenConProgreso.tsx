import { useState } from 'react';
import { Image, StyleSheet, View, type ImageResizeMode } from 'react-native';

import { MaterialCommunityIcons } from './icons';
import { ProgressRing } from './ProgressRing';

/** A picture on its way: arriving (the fraction when its size is known), here, or lost. */
export type EstadoImagen =
  | { state: 'loading'; fraction: number | undefined }
  | { state: 'ready'; uri: string }
  | { state: 'failed' };

export const IMAGEN_ROTA = 'No se pudo cargar la imagen';

/**
 * A downloaded picture filling its box: the progress ring while it arrives, the
 * picture once it is here, and a large grey broken-picture icon when it could not be
 * fetched or shown.
 */
export function ImagenConProgreso({
  imagen,
  resizeMode,
  accessibilityLabel,
  ringColor,
}: {
  imagen: EstadoImagen;
  resizeMode: ImageResizeMode;
  accessibilityLabel: string;
  ringColor?: string;
}) {
  // Bytes that arrived but do not decode as a picture are a failure too.
  const [undecodable, setUndecodable] = useState<string | undefined>();

  if (imagen.state === 'loading') {
    return (
      <View style={styles.centre}>
        <ProgressRing value={imagen.fraction} color={ringColor} />
      </View>
    );
  }
  if (imagen.state === 'failed' || undecodable === imagen.uri) {
    return (
      <View style={styles.centre}>
        <MaterialCommunityIcons
          name="image-broken-variant"
          size={120}
          color="#9E9E9E"
          accessible
          accessibilityRole="image"
          accessibilityLabel={IMAGEN_ROTA}
        />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: imagen.uri }}
      style={styles.fill}
      resizeMode={resizeMode}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      onError={() => setUndecodable(imagen.uri)}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
});
