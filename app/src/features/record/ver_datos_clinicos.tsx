/*
 * Shows the clinical record named by the route parameter as labelled rows, with substance codes
 * put into words. A POST with the patient and record ids is reduced by readDatoClinicoReply to a
 * DatoClinicoLoad, which load stores together with the key of the ids it asked for. Rendering uses
 * that answer only while its key matches the current ids and shows a spinner otherwise. A request
 * counter drops replies overtaken by a newer request, and aborted ones leave the state untouched.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { isJsonObject, textForm, type JsonObject } from '../../models/json';
import { opens, useAppNavigation } from '../../navigation/navigation';
import type { StackParams } from '../../navigation/route_params';
import { useUsuarioServices } from '../../services/registry';
import {
  CONNECTION_ERROR_TEXT,
  useHttpClient,
  type HttpClient,
  type RequestResult,
} from '../../services/request';
import { successOf } from '../../services/reply';
import { colors } from '../../theme';
import { RaisedButton } from '../../widgets/RaisedButton';
import { RoundBackButton } from '../../widgets/RoundBackButton';
import { SIN_DATO } from './sin_dato';

/** How a stored substance code reads; the codes are the frequencies the server offers. */
const CONSUMO: Readonly<Record<string, string>> = {
  '1': 'Si',
  '2': 'No',
  '902': 'A veces (una vez al mes)',
  '903': 'Con frecuencia (una vez por semana)',
  '904': 'Siempre (casi todos los días)',
};

/** A code as a number or as text reads the same; anything else is "Desconocido". */
export function nombreConsumo(value: unknown): string {
  // The fallback also covers a missing code, so a substance row reads "Desconocido" where a
  // missing measurement reads as SIN_DATO.
  return CONSUMO[textForm(value)] ?? 'Desconocido';
}

/**
 * Tests for null and undefined explicitly, so a stored 0 goes to textForm instead of counting as
 * missing. The record is raw JSON here, not a DatosClinicos, so measurements may arrive as
 * numbers.
 */
function valor(record: JsonObject, key: string): string {
  const value = record[key];
  return value === null || value === undefined ? SIN_DATO : textForm(value);
}

/** The ten rows of one record: label and value, under the keys the server stores them by. */
export function filasDatoClinico(record: JsonObject): Array<[string, string]> {
  return [
    ['Presión Alta:', valor(record, 'presion_alta')],
    ['Presión Baja:', valor(record, 'presion_baja')],
    ['Pulso (por minuto):', valor(record, 'pulso')],
    ['Peso (kg):', valor(record, 'peso')],
    ['Talla / Altura (mts):', valor(record, 'talla')],
    ['Circunferencia de Cintura (cm):', valor(record, 'circunferencia_cintura')],
    ['¿Consume Alcohol?:', nombreConsumo(record.consume_alcohol)],
    ['¿Fuma Tabaco?:', nombreConsumo(record.fuma_tabaco)],
    ['¿Fuma Marihuana?:', nombreConsumo(record.consume_marihuana)],
    ['¿Consume otras drogas?:', nombreConsumo(record.otras_drogas)],
  ];
}

const ERROR_JSON = 'Error al obtener JSON';

/**
 * "none" is a reply without a record, "error" carries the text to show, and "aborted" means there
 * is nothing to show at all.
 */
export type DatoClinicoLoad =
  | { kind: 'records'; records: JsonObject[] }
  | { kind: 'none' }
  | { kind: 'error'; text: string }
  | { kind: 'aborted' };

export function readDatoClinicoReply(result: RequestResult): DatoClinicoLoad {
  if (!result.ok) {
    return result.problem === 'aborted'
      ? { kind: 'aborted' }
      : { kind: 'error', text: CONNECTION_ERROR_TEXT };
  }
  // A result can be ok and still carry another status: a 500 reply gets past the check above and
  // stops here.
  if (result.status !== 200) return { kind: 'error', text: ERROR_JSON };
  const reply = successOf(result);
  if (!reply) return { kind: 'none' };
  const { data } = reply;
  // One entry that is not an object turns the whole reply into an error, so filasDatoClinico can
  // read keys without checking again.
  if (!Array.isArray(data) || !data.every(isJsonObject)) return { kind: 'error', text: ERROR_JSON };
  return { kind: 'records', records: data };
}

export async function getAllResponseDatosClinicos(
  client: HttpClient,
  idPaciente: unknown,
  idDatoClinico: unknown,
): Promise<DatoClinicoLoad> {
  return readDatoClinicoReply(
    await client.post('/read_dato_clinico_paciente', {
      id_paciente: textForm(idPaciente),
      id_dato_clinico: textForm(idDatoClinico),
    }),
  );
}

function _buildDataRow(label: string, value: string, key: number) {
  return (
    <Text key={key} style={styles.row}>
      {`${label} ${value}`}
    </Text>
  );
}

/**
 * What the screen can display. "aborted" is excluded because load returns before storing it, which
 * spares the switch below a case for it.
 */
type RecordView = { kind: 'loading' } | Exclude<DatoClinicoLoad, { kind: 'aborted' }>;

/**
 * The newline keeps different pairs apart: ids 1 and 23 against 12 and 3 would both join to "123"
 * without a separator.
 */
function claveRegistro(idPaciente: unknown, idDatoClinico: unknown): string {
  return `${textForm(idPaciente)}\n${textForm(idDatoClinico)}`;
}

/** "/ver_datos_clinicos": one stored record with its substance answers in words. */
export function VerDatosClinicos() {
  const nav = useAppNavigation();
  const route = useRoute<RouteProp<StackParams, '/ver_datos_clinicos'>>();
  const idDatoClinico = route.params?.id_dato_clinico;
  const usuarioServices = useUsuarioServices();
  const idPaciente = usuarioServices.usuario.paciente?.id_paciente;
  const client = useHttpClient();
  // The newest answer, for its record and patient; another one loads afresh.
  const key = claveRegistro(idPaciente, idDatoClinico);
  const [answered, setAnswered] = useState<{ key: string; view: RecordView }>();
  // Derived during render rather than reset in an effect, so when the ids change the spinner shows
  // at once and no frame carries the former record.
  const view: RecordView = answered?.key === key ? answered.view : { kind: 'loading' };
  // A ref, because the counter must survive renders and changing it should not cause one.
  const latest = useRef(0);

  const load = useCallback(async () => {
    const request = ++latest.current;
    const outcome = await getAllResponseDatosClinicos(client, idPaciente, idDatoClinico);
    // If a retry makes the counter 2 while request 1 is pending, the late reply to 1 fails this
    // test and cannot overwrite the newer one.
    if (request !== latest.current || outcome.kind === 'aborted') return;
    // The key is built from the ids this call captured, so the answer stays tied to what was asked
    // even if the screen has moved on.
    setAnswered({ key: claveRegistro(idPaciente, idDatoClinico), view: outcome });
  }, [client, idPaciente, idDatoClinico]);

  // load changes identity with the client or either id, so this runs on mount and again after such
  // a change.
  useEffect(() => {
    void load();
  }, [load]);

  useLayoutEffect(() => {
    nav.setOptions({
      headerLeft: () => <RoundBackButton onPress={() => opens(nav, '/historial_clinico')} />,
    });
  }, [nav]);

  let body;
  switch (view.kind) {
    case 'loading':
      body = <ActivityIndicator color={colors.blue} size="large" accessibilityLabel="Cargando" />;
      break;
    case 'error':
      body = (
        <>
          <Text style={styles.message}>{`Error: ${view.text}`}</Text>
          <RaisedButton
            icon="refresh"
            onPress={() => {
              // Clearing the answer first brings the spinner back; otherwise the old error would
              // stay up until the new reply.
              setAnswered(undefined);
              void load();
            }}
            style={styles.retry}
          >
            Reintentar
          </RaisedButton>
        </>
      );
      break;
    case 'none':
      body = <Text style={styles.message}>No hay datos disponibles</Text>;
      break;
    case 'records':
      // Index keys suffice because the records are replaced as a whole and hold no state. The
      // separating line is drawn from the second record on.
      body = (
        <Card style={styles.card} mode="elevated">
          <Card.Content>
            {view.records.map((record, index) => (
              <View key={index} style={index > 0 ? styles.nextRecord : undefined}>
                {filasDatoClinico(record).map(([label, value], row) =>
                  _buildDataRow(label, value, row),
                )}
              </View>
            ))}
          </Card.Content>
        </Card>
      );
      break;
  }

  // Only the non-record bodies are centred; for records the condition yields false, which React
  // Native ignores in a style array.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, view.kind !== 'records' && styles.centre]}
    >
      {body}
    </ScrollView>
  );
}

/**
 * flexGrow lets the content fill the scroll view's height, which centring a short message
 * vertically depends on.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, padding: 16, width: '100%', maxWidth: 720, alignSelf: 'center' },
  centre: { justifyContent: 'center', alignItems: 'center' },
  message: { fontSize: 20, color: colors.black, textAlign: 'center' },
  retry: { marginTop: 20 },
  card: { backgroundColor: colors.white },
  nextRecord: { marginTop: 16, paddingTop: 16, borderTopWidth: 1, borderTopColor: '#BDBDBD' },
  row: { fontSize: 18, color: colors.black, marginVertical: 4 },
});
