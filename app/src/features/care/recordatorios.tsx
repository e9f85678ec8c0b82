import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Card, Divider, FAB } from 'react-native-paper';

import { textForm } from '../../models/json';
import {
  diaPrimero,
  diasRestantes,
  hoy,
  RecordatoriosModel,
  textoDia,
} from '../../models/recordatorio_model';
import { useListLoad } from '../../hooks/use_list_load';
import { opens, useAppNavigation, type AppNavigation } from '../../navigation/navigation';
import { useUsuarioServices } from '../../services/registry';
import { useHttpClient, type HttpClient, type RequestResult } from '../../services/request';
import { logFailure, readListReply, type LoadResult } from '../../services/reply';
import { colors } from '../../theme';
import { DECORATIVE } from '../../widgets/accessibility';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { LoadFailed } from '../../widgets/LoadFailed';
import { useWidestWord, wordFits, wordsOf } from '../../widgets/word_fit';
import { TEAL_RECORDATORIOS, useBarraRecordatorio } from './recordatorio_bar';

// ---------------------------------------------------------------------------
// The load

/**
 * The reply of "/recordatorios": "Vacio" is no reminders; otherwise "data" must be a
 * list of reminders that all read. Anything else is a failed load, never an empty list.
 */
export function readRecordatoriosReply(result: RequestResult): LoadResult<RecordatoriosModel[]> {
  const read = readListReply(result, (item) => RecordatoriosModel.fromJson(item), {
    anyStatus: true,
  });
  logFailure(read, 'Error al obtener los recordatorios: ');
  return read;
}

export async function readRecordatorios(
  client: HttpClient,
  idPaciente: unknown,
): Promise<LoadResult<RecordatoriosModel[]>> {
  return readRecordatoriosReply(
    await client.post('/recordatorios', { id_paciente: textForm(idPaciente) }),
  );
}

// ---------------------------------------------------------------------------
// Cards

export type Insignia = 'rojo' | 'azul' | 'amarillo' | 'verde' | 'neutro';

/** The badge of a deadline by its days left; a deadline that does not read gets the neutral one. */
export function insigniaPorDias(dias: number | undefined): Insignia {
  if (dias === undefined) return 'neutro';
  if (dias < 0) return 'rojo';
  if (dias === 0) return 'azul';
  if (dias === 1) return 'amarillo';
  return 'verde';
}

export const INSIGNIA_COLOR: Record<Insignia, { fondo: string; texto: string }> = {
  rojo: { fondo: '#D32F2F', texto: colors.white },
  azul: { fondo: '#1565C0', texto: colors.white },
  // White on yellow cannot be read: the date on this one is black.
  amarillo: { fondo: '#FBC02D', texto: colors.black },
  verde: { fondo: '#2E7D32', texto: colors.white },
  neutro: { fondo: '#757575', texto: colors.white },
};

export const SIN_FECHA = 'Sin fecha';

/** Where a tap on a reminder leads: the test is equality with the number 1. */
export function rutaRecordatorio(
  model: RecordatoriosModel,
): '/ver_recordatorio_personal' | '/ver_recordatorio_screening' {
  return model.rela_estado_recordatorio === 1
    ? '/ver_recordatorio_personal'
    : '/ver_recordatorio_screening';
}

function abrirRecordatorio(nav: AppNavigation, model: RecordatoriosModel): void {
  const comunes = {
    id_recordatorio: model.id,
    id_paciente: model.rela_paciente,
    descripcion: model.descripcion,
    fecha_limite: model.fecha_limite,
  };
  if (rutaRecordatorio(model) === '/ver_recordatorio_personal') {
    opens(nav, '/ver_recordatorio_personal', {
      ...comunes,
      hora_limite: model.hora_limite,
      estado_recordatorio: model.rela_estado_recordatorio,
    });
  } else {
    opens(nav, '/ver_recordatorio_screening', {
      ...comunes,
      estado_recordatorio: model.rela_estado_recordatorio,
    });
  }
}

/** The text style of a reminder's badge, over each of the colours above. */
export const INSIGNIA_TEXTO = { fontSize: 15, fontWeight: 'bold' } as const;

function cardDinamic(model: RecordatoriosModel, onPress: () => void, now: Date) {
  return <TarjetaRecordatorio model={model} onPress={onPress} now={now} />;
}

/** The least width of a reminder's text beside its badge. */
const TEXT_BASIS = 180;
const CHEVRON_SIZE = 28;
/** What the chevron takes of a card's row, with the gap before it. */
const CHEVRON = CHEVRON_SIZE + 12;
/** The row's own insets, left and right. */
const ROW_INSETS = 8 + 4;

function TarjetaRecordatorio({
  model,
  onPress,
  now,
}: {
  model: RecordatoriosModel;
  onPress: () => void;
  now: Date;
}) {
  const fecha = diaPrimero(model.fecha_limite) ?? SIN_FECHA;
  const insignia = INSIGNIA_COLOR[insigniaPorDias(diasRestantes(model.fecha_limite, now))];
  const titulo =
    model.descripcion === undefined || model.descripcion === ''
      ? 'Sin Descripción'
      : model.descripcion.toUpperCase();
  const words = useMemo(() => wordsOf([titulo]), [titulo]);
  const [widest, measure] = useWidestWord(words, styles.cardTitle);
  // Beside the badge only while the title's widest word fits there whole.
  const basis = Math.max(TEXT_BASIS, (widest ?? 0) + 2);
  // The chevron only decorates: it gives way when that word would not fit beside it.
  const [rowWidth, setRowWidth] = useState<number>();
  const chevron = rowWidth === undefined || wordFits(rowWidth - ROW_INSETS - CHEVRON, widest);
  // The whole card is the one control; its title wraps with no line limit, so a long
  // reminder or a large system text shows all of it.
  return (
    <Card style={styles.card} mode="elevated">
      {measure}
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${titulo}, ${fecha}`}
        style={({ pressed }) => [styles.cardRow, pressed && styles.pressed]}
        onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}
      >
        {/* With a large system text the title goes under the badge instead of beside it. */}
        <View style={styles.cardBody}>
          <View style={[styles.badge, { backgroundColor: insignia.fondo }]} testID="insignia">
            <Text style={[styles.badgeText, { color: insignia.texto }]}>{fecha}</Text>
          </View>
          <View style={[styles.cardText, { flexBasis: basis }]}>
            <Text style={styles.cardTitle}>{titulo}</Text>
            <Text style={styles.cardDate}>{fecha}</Text>
          </View>
        </View>
        {chevron && (
          <MaterialCommunityIcons
            name="chevron-right"
            size={CHEVRON_SIZE}
            color="#757575"
            style={styles.chevron}
            {...DECORATIVE}
          />
        )}
      </Pressable>
    </Card>
  );
}

/** The next local midnight after `now`, a day of 23 or 25 hours included. */
export function proximaMedianoche(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

/**
 * The present moment, taken again when the day changes: at local midnight while the
 * page is open, and when the app comes back to the foreground (a phone asleep runs
 * no timers). Within one day it stays the same, so nothing is drawn again for it.
 */
export function useHoy(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const refresh = () => {
      const fresh = new Date();
      setNow((current) => (textoDia(hoy(current)) === textoDia(hoy(fresh)) ? current : fresh));
      clearTimeout(timer);
      // A timer may fire a little early; the next one is worked out again from the clock.
      timer = setTimeout(refresh, Math.max(1, proximaMedianoche(fresh).getTime() - Date.now()));
    };
    refresh();
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') refresh();
    });
    return () => {
      clearTimeout(timer);
      foreground.remove();
    };
  }, []);
  return now;
}

// ---------------------------------------------------------------------------
// The page

export const EMPTY_TITLE = 'No tiene recordatorios';
export const EMPTY_TEXT = 'Por el momento, no tiene ningún recordatorio pendiente.';
export const ERROR_TEXT = 'Ocurrió un error al cargar los recordatorios';

/** "/recordatorio": the patient's reminders, personal ones and doctors' requests. */
export function RecordatorioPage() {
  const nav = useAppNavigation();
  const usuarioServices = useUsuarioServices();
  const idPaciente = usuarioServices.usuario.paciente?.id_paciente;
  const client = useHttpClient();
  const { load, retry, refreshing, refresh } = useListLoad(
    () => readRecordatorios(client, idPaciente),
    textForm(idPaciente),
  );

  useBarraRecordatorio(nav, '/menu');

  // Days left are worked out against today, and again on the next day.
  const now = useHoy();
  let body;
  if (load.state === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={TEAL_RECORDATORIOS} size="large" accessibilityLabel="Cargando" />
      </View>
    );
  } else if (load.state === 'failed') {
    body = (
      <LoadFailed
        text={ERROR_TEXT}
        onRetry={retry}
        textStyle={styles.error}
        buttonColor={TEAL_RECORDATORIOS}
      />
    );
  } else if (load.value.length === 0) {
    body = (
      <View style={styles.centre}>
        <MaterialCommunityIcons
          name="note-text-outline"
          size={96}
          color="#607D8B"
          {...DECORATIVE}
        />
        <Text style={styles.emptyTitle}>{EMPTY_TITLE}</Text>
        <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={load.value}
        keyExtractor={(model, index) => `${textForm(model.id)}-${index}`}
        renderItem={({ item }) => cardDinamic(item, () => abrirRecordatorio(nav, item), now)}
        extraData={now}
        ItemSeparatorComponent={() => <Divider style={styles.divider} />}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
    );
  }

  return (
    <View style={styles.page}>
      {body}
      <FAB
        icon="plus"
        color={colors.white}
        style={styles.fab}
        onPress={() => opens(nav, '/new_recordatorio_personal')}
        accessibilityLabel="Nuevo recordatorio"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  error: { fontSize: 20, color: colors.toastRed, textAlign: 'center' },
  emptyTitle: {
    fontSize: 22,
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'center',
    marginTop: 12,
  },
  emptyText: { fontSize: 18, color: '#616161', textAlign: 'center', marginTop: 8 },
  list: { padding: 12, paddingBottom: 96, width: '100%', maxWidth: 720, alignSelf: 'center' },
  divider: { backgroundColor: colors.white, height: 8 },
  card: { backgroundColor: colors.white },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 64,
    paddingVertical: 10,
    paddingLeft: 8,
    paddingRight: 4,
    borderRadius: 12,
  },
  pressed: { backgroundColor: '#F5F5F5' },
  cardBody: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  cardText: { flexGrow: 1, flexShrink: 1 },
  cardTitle: { fontSize: 18, fontWeight: 'bold', color: colors.black },
  cardDate: { fontSize: 16, color: '#757575', marginTop: 2 },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 6 },
  badgeText: INSIGNIA_TEXTO,
  chevron: { alignSelf: 'center' },
  fab: { position: 'absolute', right: 20, bottom: 24, backgroundColor: TEAL_RECORDATORIOS },
});
