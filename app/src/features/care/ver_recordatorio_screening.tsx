import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Card } from 'react-native-paper';
import { type QuestionnaireRoute, screeningRoute } from '@velmora/contract';

import { isJsonObject, textForm } from '../../models/json';
import { diaPrimero } from '../../models/recordatorio_model';
import { replacesByName, useAppNavigation } from '../../navigation/navigation';
import type { RouteArgs } from '../../navigation/route_params';
import { DeviceUtils } from '../../services/device_utils';
import { postOnce, type RequestResult } from '../../services/request';
import { envelopeOf, successOf } from '../../services/reply';
import { colors } from '../../theme';
import { DECORATIVE } from '../../widgets/accessibility';
import { _alert_informe } from '../../widgets/alert_scaffold';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { RaisedButton } from '../../widgets/RaisedButton';
import { TEAL_CLARO, TEAL_RECORDATORIOS, useBarraRecordatorio } from './recordatorio_bar';

/**
 * The questionnaire that a request's "codigo_screening" opens, compared exactly: mood
 * only as the server writes it ("ANIMO"); a doctor does not request the daily-living
 * questionnaire, so "ADLQ" opens nothing, as do "DIAB", "ENCRO" and any other code.
 */
export function rutaPorCodigo(codigo: unknown): QuestionnaireRoute | undefined {
  return screeningRoute(codigo, ['ÁNIMO', 'ADLQ']);
}

/** The "data" of a "/read_recordatorio_medicos" reply, each value as the server sent it. */
export type RecordatorioMedico = {
  id_medico: unknown;
  nombre: unknown;
  apellido: unknown;
  nombre_screening: unknown;
  codigo_screening: unknown;
  /**
   * The request's state as the server holds it now (the number 3: answered), or
   * absent from a server that does not send it.
   */
  rela_estado_recordatorio?: unknown;
};

export type RecordatorioMedicoLoad =
  | { kind: 'ready'; value: RecordatorioMedico }
  | { kind: 'error'; reason?: string }
  | { kind: 'aborted' };

/**
 * Only HTTP 200 with "status" "Success" and an object in "data" is a request to show;
 * anything else is a load that failed (with the server's reason when it gave one), so
 * nothing is offered to answer.
 */
export function readRecordatorioMedicoReply(result: RequestResult): RecordatorioMedicoLoad {
  if (!result.ok) {
    if (result.problem === 'aborted') return { kind: 'aborted' };
    console.log(`Error: ${result.detail}`);
    return { kind: 'error' };
  }
  const reply = envelopeOf(result);
  const done = successOf(result);
  if (done && isJsonObject(done.data)) {
    const { id_medico, nombre, apellido, nombre_screening, codigo_screening } = done.data;
    const value: RecordatorioMedico = {
      id_medico,
      nombre,
      apellido,
      nombre_screening,
      codigo_screening,
    };
    if (Object.hasOwn(done.data, 'rela_estado_recordatorio')) {
      value.rela_estado_recordatorio = done.data.rela_estado_recordatorio;
    }
    return { kind: 'ready', value };
  }
  if (result.status === 200) console.log(textForm(reply?.status));
  const data = reply?.data;
  return typeof data === 'string' && data.trim() !== ''
    ? { kind: 'error', reason: data }
    : { kind: 'error' };
}

/**
 * The request's state: what the read made on opening says, not the list's older copy
 * (the request may have been answered since, on another device). Only a server that
 * does not tell it leaves the list's copy to go by.
 */
export function estadoActual(args: NonNullable<RouteArgs>, pedido: RecordatorioMedico): unknown {
  return Object.hasOwn(pedido, 'rela_estado_recordatorio')
    ? pedido.rela_estado_recordatorio
    : args.estado_recordatorio;
}

/** The opening arguments of the questionnaire, in the order a request writes them. */
export function argumentosChequeo(args: NonNullable<RouteArgs>, pedido: RecordatorioMedico) {
  return {
    id_recordatorio: args.id_recordatorio,
    id_paciente: args.id_paciente,
    estado_recordatorio: estadoActual(args, pedido),
    id_medico: pedido.id_medico,
    tipo_screening: pedido.codigo_screening,
    bandera: 'recordatorio',
  };
}

export const NO_CARGADO = 'No se pudo cargar el recordatorio.';
export const SIN_CHEQUEO = 'Este chequeo no está disponible en la aplicación.';

type PedidoView = { kind: 'loading' } | Exclude<RecordatorioMedicoLoad, { kind: 'aborted' }>;

/** "/ver_recordatorio_screening": a doctor's request to answer a screening by a deadline. */
export function VerRecordatorio() {
  const nav = useAppNavigation();
  const args = (useRoute().params ?? {}) as NonNullable<RouteArgs>;
  const { width } = useWindowDimensions();
  const idRecordatorio = textForm(args.id_recordatorio);
  // The newest reply, for its reminder; until it comes, the view loads.
  const [answered, setAnswered] = useState<{ idRecordatorio: string; view: PedidoView }>();
  const view: PedidoView =
    answered?.idRecordatorio === idRecordatorio ? answered.view : { kind: 'loading' };
  // Only the newest request may change the view; a late reply, or one for another
  // reminder, is dropped.
  const latest = useRef(0);
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
    };
  }, []);

  const getRecordatorioMedico = useCallback(async () => {
    const request = ++latest.current;
    const outcome = readRecordatorioMedicoReply(
      await postOnce('/read_recordatorio_medicos', { id_recordatorio: idRecordatorio }),
    );
    if (gone.current || request !== latest.current || outcome.kind === 'aborted') return;
    setAnswered({ idRecordatorio, view: outcome });
  }, [idRecordatorio]);

  useEffect(() => {
    void getRecordatorioMedico();
  }, [getRecordatorioMedico]);

  useBarraRecordatorio(nav, '/recordatorio');

  const opened = useRef(false);
  const irAChequeo = (pedido: RecordatorioMedico) => {
    if (opened.current) return;
    const route = rutaPorCodigo(pedido.codigo_screening);
    if (route && replacesByName(nav, route, argumentosChequeo(args, pedido))) {
      opened.current = true;
      return;
    }
    _alert_informe(SIN_CHEQUEO, 2);
  };

  if (view.kind === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={TEAL_RECORDATORIOS} size="large" accessibilityLabel="Cargando" />
      </View>
    );
  }
  if (view.kind === 'error') {
    return (
      <View style={styles.centre}>
        <Text style={styles.error}>{NO_CARGADO}</Text>
        {view.reason !== undefined && <Text style={styles.reason}>{view.reason}</Text>}
        <RaisedButton
          icon="refresh"
          onPress={() => {
            setAnswered(undefined);
            void getRecordatorioMedico();
          }}
          buttonColor={TEAL_RECORDATORIOS}
          style={styles.retry}
        >
          Reintentar
        </RaisedButton>
      </View>
    );
  }

  const pedido = view.value;
  const radius = width / (DeviceUtils.isTablet() ? 15.3 : 10.3);
  const fechaLimite = typeof args.fecha_limite === 'string' ? args.fecha_limite : undefined;
  const realizado = estadoActual(args, pedido) === 3;
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Card style={styles.card} mode="elevated">
        <Card.Content style={styles.content}>
          <View
            style={[styles.circle, { width: radius * 2, height: radius * 2, borderRadius: radius }]}
          >
            <MaterialCommunityIcons
              name="note-text"
              size={radius * 1.1}
              color={colors.white}
              {...DECORATIVE}
            />
          </View>
          <Text style={styles.text}>
            {`El Doctor/a ${textForm(pedido.nombre)} ${textForm(pedido.apellido)} le ha enviado el siguiente mensaje:`}
          </Text>
          <Text style={[styles.text, styles.bold]}>
            {`Estimado paciente le envio para que complete el siguiente Chequeo de ${textForm(pedido.nombre_screening)} `}
          </Text>
          <Text style={[styles.text, styles.bold]}>
            {`Fecha Límite: ${diaPrimero(fechaLimite) ?? textForm(args.fecha_limite)} `}
          </Text>
          {realizado ? (
            <View style={[styles.action, styles.done]} accessibilityRole="text">
              <Text style={styles.actionText}>Este Screening ya lo realizaste</Text>
            </View>
          ) : (
            <RaisedButton
              onPress={() => irAChequeo(pedido)}
              buttonColor={TEAL_RECORDATORIOS}
              style={styles.button}
              contentStyle={styles.buttonContent}
            >
              Ir a Chequeo
            </RaisedButton>
          )}
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  error: { fontSize: 20, fontWeight: 'bold', color: colors.toastRed, textAlign: 'center' },
  reason: { fontSize: 18, color: colors.black, textAlign: 'center', marginTop: 8 },
  retry: { marginTop: 20 },
  page: { padding: 16, width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: { backgroundColor: colors.white },
  content: { alignItems: 'center', gap: 16, paddingVertical: 16 },
  // No text lies on the circle: it keeps the app's lighter teal.
  circle: {
    backgroundColor: TEAL_CLARO,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 19, color: colors.black, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  button: { marginTop: 8 },
  buttonContent: { minWidth: 100, minHeight: 50 },
  action: {
    minWidth: 100,
    minHeight: 50,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 8,
  },
  done: { backgroundColor: colors.toastRed },
  actionText: { color: colors.white, fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
});
