/*
 * Draws a read-only card for one doctor out of the arguments its route was opened with; nothing is
 * fetched here. The raw arguments are first filtered into a profile of four plain strings, which
 * the card then prints. The round header button and the system back key share one callback, so
 * both lead to the doctors list.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { opens, useAppNavigation } from '../../navigation/navigation';
import type { StackParams } from '../../navigation/route_params';
import { useBackKey } from '../../services/device_utils';
import { colors } from '../../theme';
import { DECORATIVE } from '../../widgets/accessibility';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { RoundBackButton } from '../../widgets/RoundBackButton';

/** A route argument as shown: its text, or nothing when it is absent or not a text. */
function texto(value: unknown): string {
  // There is no conversion: the number 1234 gives '' and not '1234', so whoever opens the page
  // must pass strings.
  return typeof value === 'string' ? value : '';
}

export type PerfilMedico = {
  nombre_medico: string;
  apellido_medico: string;
  matricula: string;
  especialidad: string;
};

/** What the profile shows of its route arguments; the ids it is opened with are not shown. */
export function perfilDeArgumentos(args: Readonly<Record<string, unknown>> | undefined) {
  // Opened without arguments, the page still draws: `args?.` yields undefined for each field and
  // `texto` turns that into ''.
  return {
    nombre_medico: texto(args?.nombre_medico),
    apellido_medico: texto(args?.apellido_medico),
    matricula: texto(args?.matricula),
    especialidad: texto(args?.especialidad),
  } satisfies PerfilMedico;
}

export function CardPerfilMedico({ perfil }: { perfil: PerfilMedico }) {
  // With an empty profile the name line is a single space and the other two lines show their label
  // alone.
  return (
    <View style={styles.card}>
      <MaterialCommunityIcons name="account" size={72} color={colors.blue} {...DECORATIVE} />
      <Text style={styles.nombre}>{`${perfil.nombre_medico} ${perfil.apellido_medico}`}</Text>
      <Text style={styles.linea}>{`Matrícula: ${perfil.matricula}`}</Text>
      <Text style={styles.linea}>{`Especialidad: ${perfil.especialidad}`}</Text>
    </View>
  );
}

/** "/medico_perfil": one linked doctor, from the arguments the doctors page opened it with. */
export function MedicoPerfil() {
  const nav = useAppNavigation();
  const route = useRoute<RouteProp<StackParams, '/medico_perfil'>>();
  const perfil = perfilDeArgumentos(route.params);

  // Memoised so that the key handler and the header effect below keep the same callback until
  // `nav` changes.
  const back = useCallback(() => opens(nav, '/list_medicos', undefined), [nav]);
  useBackKey(
    useCallback(() => {
      back();
      // True marks the press as handled, so the default back action does not run on top of `back`.
      return true;
    }, [back]),
  );
  // A layout effect puts the button in the header before the screen is painted.
  useLayoutEffect(() => {
    nav.setOptions({ headerLeft: () => <RoundBackButton onPress={back} /> });
  }, [nav, back]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <CardPerfilMedico perfil={perfil} />
      <View style={styles.gap} />
    </ScrollView>
  );
}

/**
 * On a window 400 wide the card gets 368, after 16 of padding on each side; beyond 720 the column
 * stops growing and stays centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 20,
    alignItems: 'center',
    gap: 10,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  nombre: { fontSize: 22, fontWeight: 'bold', color: colors.black, textAlign: 'center' },
  linea: { fontSize: 19, color: colors.black, textAlign: 'center' },
  gap: { height: 20 },
});
