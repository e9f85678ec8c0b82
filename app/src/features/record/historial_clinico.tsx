/*
 * Loads a patient's clinical records and shows them as a scrolling list of cards, each with a
 * button that opens the detail route for its record. The reply to a POST goes through
 * readHistorialReply, which turns its items into DatosClinicos objects, and the resulting load
 * state picks one of four bodies: spinner, failure with retry, empty text or list. The patient id
 * comes from the shared user service and goes both into the request and to useListLoad. The header
 * button and the back key lead to the menu, while the add button stays on screen in every state.
 */
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { useCallback, useLayoutEffect } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Card, Divider, FAB } from 'react-native-paper';

import { optionalText, requireObject, textForm } from '../../models/json';
import { useListLoad } from '../../hooks/use_list_load';
import { opens, useAppNavigation } from '../../navigation/navigation';
import { useBackKey } from '../../services/device_utils';
import { useUsuarioServices } from '../../services/registry';
import { useHttpClient, type HttpClient, type RequestResult } from '../../services/request';
import { logFailure, readListReply, type LoadResult } from '../../services/reply';
import { colors } from '../../theme';
import { LoadFailed } from '../../widgets/LoadFailed';
import { RaisedButton } from '../../widgets/RaisedButton';
import { RoundBackButton } from '../../widgets/RoundBackButton';
import { SIN_DATO } from './sin_dato';

/**
 * Argument shape of the private constructor. A new field has to be added here, in the class, in
 * the constructor and in fromJson; the optional ones are those a record may lack.
 */
type DatosClinicosFields = {
  id: string;
  rela_paciente: string;
  presion_alta?: string;
  presion_baja?: string;
  pulso?: string;
  peso?: string;
  circunferencia_cintura?: string;
  talla?: string;
  consume_alcohol: string;
  consume_marihuana: string;
  otras_drogas: string;
  fuma_tabaco: string;
  estado_clinico: string;
  fecha_alta?: string;
};

/** One stored set of clinical data, under the names the server keeps them by. */
export class DatosClinicos {
  readonly id: string;
  readonly rela_paciente: string;
  readonly presion_alta?: string;
  readonly presion_baja?: string;
  readonly pulso?: string;
  readonly peso?: string;
  readonly circunferencia_cintura?: string;
  readonly talla?: string;
  readonly consume_alcohol: string;
  readonly consume_marihuana: string;
  readonly otras_drogas: string;
  readonly fuma_tabaco: string;
  readonly estado_clinico: string;
  readonly fecha_alta?: string;

  /**
   * Private, so code outside the class can only get an instance through fromJson and its checks.
   * Taking one object with named fields matters because all fourteen values are strings, and
   * swapped positional arguments would still compile.
   */
  private constructor(fields: DatosClinicosFields) {
    this.id = fields.id;
    this.rela_paciente = fields.rela_paciente;
    this.presion_alta = fields.presion_alta;
    this.presion_baja = fields.presion_baja;
    this.pulso = fields.pulso;
    this.peso = fields.peso;
    this.circunferencia_cintura = fields.circunferencia_cintura;
    this.talla = fields.talla;
    this.consume_alcohol = fields.consume_alcohol;
    this.consume_marihuana = fields.consume_marihuana;
    this.otras_drogas = fields.otras_drogas;
    this.fuma_tabaco = fields.fuma_tabaco;
    this.estado_clinico = fields.estado_clinico;
    this.fecha_alta = fields.fecha_alta;
  }

  /** A measurement or date that is neither text nor null refuses the record. */
  static fromJson(value: unknown): DatosClinicos {
    const json = requireObject(value, 'a clinical record');
    // Two readers are used on purpose: optionalText leaves a missing measurement or date
    // undefined, which the card later replaces with a placeholder, while textForm gives the ids
    // and codes a string in every case.
    return new DatosClinicos({
      id: textForm(json.id),
      rela_paciente: textForm(json.rela_paciente),
      presion_alta: optionalText(json, 'presion_alta'),
      presion_baja: optionalText(json, 'presion_baja'),
      pulso: optionalText(json, 'pulso'),
      peso: optionalText(json, 'peso'),
      circunferencia_cintura: optionalText(json, 'circunferencia_cintura'),
      talla: optionalText(json, 'talla'),
      consume_alcohol: textForm(json.consume_alcohol),
      consume_marihuana: textForm(json.consume_marihuana),
      otras_drogas: textForm(json.otras_drogas),
      fuma_tabaco: textForm(json.fuma_tabaco),
      estado_clinico: textForm(json.estado_clinico),
      fecha_alta: optionalText(json, 'fecha_alta'),
    });
  }
}

export const EMPTY_TEXT = 'No tiene datos clínicos';
export const ERROR_TEXT = 'Error al cargar los datos clínicos';

/**
 * The reply of "/datos_clinicos". Only "Success" and "Vacio" say what the record
 * holds; any other reply, or one record that does not read, is a failed load, so
 * a patient whose history could not be read is never told it is empty.
 */
export function readHistorialReply(result: RequestResult): LoadResult<DatosClinicos[]> {
  const read = readListReply(result, (item) => DatosClinicos.fromJson(item));
  // Runs for successful reads too, so telling a failure apart is left to logFailure; the result is
  // returned unchanged either way.
  logFailure(read, 'Error al obtener JSON: ');
  return read;
}

/**
 * Sends the request and hands the result straight to readHistorialReply. There is no catch here,
 * so a rejected post would reach the caller as a rejected promise.
 */
export async function read_datos_clinicos(
  client: HttpClient,
  idPaciente: unknown,
): Promise<LoadResult<DatosClinicos[]>> {
  return readHistorialReply(
    await client.post('/datos_clinicos', { id_paciente: textForm(idPaciente) }),
  );
}

/**
 * A stored date as "dd-MM-yyyy". A date without a time is the local calendar day
 * (never read as UTC midnight, which would move it a day back west of Greenwich);
 * a text that is not a date is shown as it came.
 */
export function fechaTarjeta(fecha: string | undefined): string {
  if (fecha === undefined) return 'Sin fecha';
  const date = parseISO(fecha);
  // The validity check must come before format, which throws a RangeError on an invalid date. For
  // example, "2024-03-05" gives "05-03-2024", while "ayer" parses to an invalid date and is
  // returned as "ayer".
  return isValid(date) ? format(date, 'dd-MM-yyyy') : fecha;
}

/**
 * Only a missing value gets the placeholder: ?? lets an empty string through, where || would
 * replace it.
 */
function buildMetricContainer(value: string | undefined) {
  return (
    <View style={styles.metric}>
      <Text style={styles.metricText}>{value ?? SIN_DATO}</Text>
    </View>
  );
}

function MetricRow({ label, value }: { label: string; value: string | undefined }) {
  return (
    <View style={styles.metricRow}>
      <Text style={styles.metricLabel}>{label}</Text>
      {buildMetricContainer(value)}
    </View>
  );
}

/**
 * A plain function called from renderItem, not a component, so it must not use hooks. It shows the
 * date and four measurements; weight, height and the substance answers appear only in the detail
 * view. The caller supplies onVer because it knows the navigation object and the record's id.
 */
function cardDinamic(record: DatosClinicos, onVer: () => void) {
  return (
    <Card style={styles.card} mode="elevated">
      <Card.Content style={styles.cardContent}>
        <View style={styles.cardLeft}>
          <View style={styles.dateBadge}>
            <Text style={styles.dateText}>{fechaTarjeta(record.fecha_alta)}</Text>
          </View>
          <MetricRow label="Presión Alta" value={record.presion_alta} />
          <MetricRow label="Presión Baja" value={record.presion_baja} />
          <MetricRow label="Circ. Cintura" value={record.circunferencia_cintura} />
          <MetricRow label="Pulso" value={record.pulso} />
        </View>
        <View style={styles.cardRight}>
          <RaisedButton onPress={onVer}>Ver</RaisedButton>
        </View>
      </Card.Content>
    </Card>
  );
}

/** "/historial_clinico": the patient's clinical records, newest as the server orders them. */
export function HistorialClinico() {
  const nav = useAppNavigation();
  const usuarioServices = useUsuarioServices();
  // The user may have no patient, and the id is then undefined; textForm decides what text is sent
  // in that case.
  const idPaciente = usuarioServices.usuario.paciente?.id_paciente;
  const client = useHttpClient();
  const { load, retry, refreshing, refresh } = useListLoad(
    () => read_datos_clinicos(client, idPaciente),
    textForm(idPaciente),
  );

  // A layout effect runs before the screen is painted, so the custom back button is in place
  // without a flash of the default header.
  useLayoutEffect(() => {
    nav.setOptions({
      headerLeft: () => <RoundBackButton onPress={() => opens(nav, '/menu', undefined)} />,
    });
  }, [nav]);

  // Returning true follows React Native's back-handler convention: the press counts as handled, so
  // the default back action does not run as well. useCallback keeps the function identical between
  // renders while nav is unchanged.
  const onBack = useCallback(() => {
    opens(nav, '/menu', undefined);
    return true;
  }, [nav]);
  useBackKey(onBack);

  let body;
  // The order of the branches matters: load.value can be read only once the loading and failed
  // states are ruled out, and the empty text therefore appears only after a successful read.
  if (load.state === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.blue} size="large" accessibilityLabel="Cargando" />
      </View>
    );
  } else if (load.state === 'failed') {
    body = <LoadFailed text={ERROR_TEXT} onRetry={retry} />;
  } else if (load.value.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={[styles.message, styles.bold]}>{EMPTY_TEXT}</Text>
      </View>
    );
  } else {
    // The index is part of the key so that records sharing an id still get distinct keys: id "7"
    // at positions 0 and 2 gives "7-0" and "7-2". A record inserted at the top therefore shifts
    // the keys below it. Pulling to refresh exists only in this branch, as the other bodies do not
    // scroll.
    body = (
      <FlatList
        data={load.value}
        keyExtractor={(record, index) => `${record.id}-${index}`}
        renderItem={({ item }) =>
          cardDinamic(item, () => opens(nav, '/ver_datos_clinicos', { id_dato_clinico: item.id }))
        }
        ItemSeparatorComponent={Divider}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
    );
  }

  // The button comes after the body so that it is drawn on top of it, and its absolute position is
  // measured from this page view.
  return (
    <View style={styles.page}>
      {body}
      <FAB
        icon="plus"
        color={colors.white}
        style={styles.fab}
        onPress={() => opens(nav, '/form_datos_clinicos')}
        accessibilityLabel="Agregar datos clínicos"
      />
    </View>
  );
}

/**
 * The list's bottom padding of 96 lets the last card scroll clear of the floating button, which
 * sits 24 above the edge. The card's flex values of 2 and 1 split its inner width in thirds: of
 * 300, the measurements get 200 and the button 100.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  message: { fontSize: 20, color: colors.black, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  list: { padding: 12, paddingBottom: 96, width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: { marginVertical: 8, backgroundColor: colors.white },
  cardContent: { flexDirection: 'row', alignItems: 'center' },
  cardLeft: { flex: 2 },
  cardRight: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dateBadge: {
    alignSelf: 'flex-start',
    backgroundColor: '#E3F2FD',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginBottom: 8,
  },
  dateText: { fontSize: 18, fontWeight: 'bold', color: colors.black },
  metricRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 3,
  },
  metricLabel: { fontSize: 17, color: colors.black, flexShrink: 1, marginRight: 8 },
  metric: {
    backgroundColor: colors.green800,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 2,
    minWidth: 48,
    alignItems: 'center',
  },
  metricText: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
  fab: { position: 'absolute', right: 20, bottom: 24, backgroundColor: colors.blue },
});
