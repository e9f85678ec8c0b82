import { useCallback, useLayoutEffect } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { AvisosModel } from '../../models/aviso_model';
import { textForm } from '../../models/json';
import { Cargando } from '../screenings/protocol/frame';
import { useListLoad } from '../../hooks/use_list_load';
import { opens, useAppNavigation } from '../../navigation/navigation';
import { useBackKey } from '../../services/device_utils';
import { useUsuarioServices } from '../../services/registry';
import { useHttpClient, type HttpClient, type RequestResult } from '../../services/request';
import { logFailure, readListReply, type LoadResult } from '../../services/reply';
import { colors } from '../../theme';
import { DECORATIVE } from '../../widgets/accessibility';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { LoadFailed } from '../../widgets/LoadFailed';
import { RoundBackButton } from '../../widgets/RoundBackButton';
import { textoAviso } from './aviso_texto';

export const EMPTY_TITLE = 'No tiene avisos';
export const EMPTY_TEXT = 'Actualmente no hay avisos disponibles.';
export const LOAD_ERROR_TEXT = 'No se pudieron cargar los avisos.';

/**
 * The reply of "/avisos_paciente": "Vacio" is a patient without notices; "Success"
 * with a list is the notices in the server's order. Anything else, or one notice that
 * does not read, is a failed load, so a patient whose notices could not be read is
 * never told there are none.
 */
export function readAvisosReply(result: RequestResult): LoadResult<AvisosModel[]> {
  const read = readListReply(result, (item) => AvisosModel.fromJson(item));
  logFailure(read, 'Error: ');
  return read;
}

export async function read_avisos(
  client: HttpClient,
  idPaciente: unknown,
): Promise<LoadResult<AvisosModel[]>> {
  return readAvisosReply(
    await client.post('/avisos_paciente', { id_paciente: textForm(idPaciente) }),
  );
}

export type AspectoAviso = {
  box: string;
  border: string;
  icon: 'email' | 'email-open';
  iconColor: string;
  textColor: string;
  bold: boolean;
  /** The state as words, for a screen reader: the look alone does not reach it. */
  estado: string;
};

// A grey dark enough to be read on the light grey box as well as on white (5.3:1).
const GREY = '#616161';
const LIGHT_GREY = '#EEEEEE';
const BORDER_GREY = '#BDBDBD';

/**
 * How a tile looks for its read state. Only the numbers count: an unread notice has a
 * white box, a blue border and a blue closed envelope; a read one a grey box and bold
 * black text; any other value (the text "0" among them) the grey box and plain grey text.
 */
export function aspectoAviso(estadoLeido: unknown): AspectoAviso {
  if (estadoLeido === 0) {
    return {
      box: colors.white,
      border: colors.blue,
      icon: 'email',
      iconColor: colors.blue,
      textColor: GREY,
      bold: false,
      estado: 'No leído',
    };
  }
  const read = estadoLeido === 1;
  return {
    box: LIGHT_GREY,
    border: BORDER_GREY,
    icon: 'email-open',
    iconColor: GREY,
    textColor: read ? colors.black : GREY,
    bold: read,
    estado: read ? 'Leído' : 'Aviso',
  };
}

function AvisoTile({ aviso, onPress }: { aviso: AvisosModel; onPress: () => void }) {
  const look = aspectoAviso(aviso.estado_leido);
  const texto = textoAviso(aviso.descripcion);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${look.estado}: ${texto}`}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: look.box, borderColor: look.border },
        pressed && styles.pressed,
      ]}
    >
      <MaterialCommunityIcons name={look.icon} size={32} color={look.iconColor} {...DECORATIVE} />
      {/* No line limit: a long notice, or a large system text, shows all of it. */}
      <Text style={[styles.tileText, { color: look.textColor }, look.bold && styles.bold]}>
        {texto}
      </Text>
      <MaterialCommunityIcons name="chevron-right" size={28} color={GREY} {...DECORATIVE} />
    </Pressable>
  );
}

/** "/avisos": the patient's notices, in the server's order. */
export function Avisos() {
  const nav = useAppNavigation();
  const usuarioServices = useUsuarioServices();
  const idPaciente = usuarioServices.usuario.paciente?.id_paciente;
  const client = useHttpClient();
  const { load, retry, refreshing, refresh } = useListLoad(
    () => read_avisos(client, idPaciente),
    textForm(idPaciente),
  );

  const back = useCallback(() => opens(nav, '/menu', undefined), [nav]);
  useBackKey(
    useCallback(() => {
      back();
      return true;
    }, [back]),
  );
  useLayoutEffect(() => {
    nav.setOptions({ title: 'Mis Avisos', headerLeft: () => <RoundBackButton onPress={back} /> });
  }, [nav, back]);

  const ver = (aviso: AvisosModel) =>
    opens(nav, '/ver_aviso_general', {
      id_aviso: aviso.id,
      id_paciente: aviso.rela_paciente,
      descripcion: aviso.descripcion,
      fecha_limite: aviso.fecha_limite,
      url_imagen: aviso.url_imagen,
      estado_leido: aviso.estado_leido,
      rela_creador: aviso.rela_creador,
      rela_medico: aviso.rela_medico,
    });

  if (load.state === 'loading') {
    return (
      <View style={styles.page}>
        <Cargando />
      </View>
    );
  }
  if (load.state === 'failed') {
    return (
      <View style={styles.page}>
        <LoadFailed text={LOAD_ERROR_TEXT} onRetry={retry} />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <FlatList
        data={load.value}
        keyExtractor={(aviso, index) => `${textForm(aviso.id)}-${index}`}
        renderItem={({ item }) => <AvisoTile aviso={item} onPress={() => ver(item)} />}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        contentContainerStyle={load.value.length === 0 ? styles.emptyList : styles.list}
        ListEmptyComponent={
          <View style={styles.centre}>
            <MaterialCommunityIcons
              name="alert-circle-outline"
              size={96}
              color={GREY}
              {...DECORATIVE}
            />
            <Text style={styles.emptyTitle}>{EMPTY_TITLE}</Text>
            <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
          </View>
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  list: { padding: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  emptyList: { flexGrow: 1 },
  separator: { height: 1, backgroundColor: BORDER_GREY, marginVertical: 6 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 64,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderWidth: 2,
    borderRadius: 12,
  },
  pressed: { opacity: 0.7 },
  tileText: { flex: 1, fontSize: 18 },
  bold: { fontWeight: 'bold' },
  emptyTitle: {
    marginTop: 16,
    fontSize: 22,
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'center',
  },
  emptyText: { marginTop: 8, fontSize: 18, color: GREY, textAlign: 'center' },
});
