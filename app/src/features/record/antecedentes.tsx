import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  type Condition,
  type ConditionKey,
  CONDITIONS,
  PERSONAL_CONDITIONS,
  PERSONAL_COUNT,
} from '@velmora/contract';

import { isJsonObject, textForm } from '../../models/json';
import { opens, useAppNavigation } from '../../navigation/navigation';
import type { OperationFields } from '../../services/api';
import { DeviceUtils, useBackKey } from '../../services/device_utils';
import { useUsuarioServices } from '../../services/registry';
import {
  CONNECTION_ERROR_TEXT,
  useHttpClient,
  type HttpClient,
  type RequestResult,
} from '../../services/request';
import {
  envelopeOf,
  logFailure,
  readListReply,
  succeeded,
  successOf,
  type LoadProblem,
  type LoadResult,
} from '../../services/reply';
import { useSingleFlight } from '../../services/single_flight';
import { colors, fonts } from '../../theme';
import { connectionToast } from '../../widgets/alert_scaffold';
import { MaterialIcons } from '../../widgets/icons';
import { LabeledCheckboxGeneric } from '../../widgets/LabeledCheckboxGeneric';
import { showDialogMessage } from '../../widgets/dialogs';
import { RaisedButton } from '../../widgets/RaisedButton';

// ---------------------------------------------------------------------------
// The conditions of the medical history, shared by the two forms and their lists.

/**
 * "toxinas" has no row: it is read and sent again as the server holds it, and the
 * patient cannot change it.
 */
const WITHOUT_ROW: ConditionKey = 'toxinas';

/** One kind of medical history, as its form and its list page share it. */
export type HistoryKind = {
  tipo_antecedente: '1' | '2';
  conditions: readonly Condition[];
  formRoute: '/form_antecedentes_personales' | '/form_antecedentes_familiares';
  listRoute: '/antecedentes_personales' | '/antecedentes_familiares';
  formTitle: string;
  savingText: string;
  emptyHeading: string;
  emptyLine: string;
};

export const PERSONALES: HistoryKind = {
  tipo_antecedente: '1',
  conditions: PERSONAL_CONDITIONS,
  formRoute: '/form_antecedentes_personales',
  listRoute: '/antecedentes_personales',
  formTitle: 'Agregar \nAntecedentes Personales',
  savingText: 'Guardando Antecedentes Personales',
  emptyHeading: 'No tiene antecedentes personales',
  emptyLine: 'Actualmente no hay antecedentes personales registrados.',
};

export const FAMILIARES: HistoryKind = {
  tipo_antecedente: '2',
  conditions: CONDITIONS,
  formRoute: '/form_antecedentes_familiares',
  listRoute: '/antecedentes_familiares',
  formTitle: 'Agregar \nAntecedentes Familiares',
  savingText: 'Guardando Antecedentes Familiares',
  emptyHeading: 'No tiene antecedentes familiares',
  emptyLine: 'Actualmente no hay antecedentes familiares registrados.',
};

/** The ticked state of each condition; a condition that is not here is not ticked. */
export type Ticks = Readonly<Partial<Record<ConditionKey, boolean>>>;

// ---------------------------------------------------------------------------
// Requests and replies of the forms.

// The field names are the table's (services/api.ts), written here from the
// conditions: the object carries every field of its history kind.
type Fields = Record<string, string>;

export function readFields(
  kind: HistoryKind,
  idPaciente: string,
): OperationFields<'/antecedentes_medicos'> {
  const fields: Fields = { id_paciente: idPaciente, tipo_antecedente: kind.tipo_antecedente };
  for (const { key, code } of kind.conditions) fields[`cod_event_${key}`] = code;
  return fields as unknown as OperationFields<'/antecedentes_medicos'>;
}

export function saveFields(
  kind: HistoryKind,
  idPaciente: string,
  ticks: Ticks,
): OperationFields<'/save_antecedentes'> {
  const fields: Fields = { id_paciente: idPaciente, tipo_antecedente: kind.tipo_antecedente };
  for (const { key, code } of kind.conditions) {
    fields[key] = ticks[key] === true ? 'true' : 'false';
    fields[`cod_event_${key}`] = code;
  }
  return fields as unknown as OperationFields<'/save_antecedentes'>;
}

export type ReadOutcome =
  { kind: 'ticks'; ticks: Ticks } | { kind: 'failed'; text: string } | { kind: 'aborted' };

function noTicks(kind: HistoryKind): Ticks {
  return Object.fromEntries(kind.conditions.map(({ key }) => [key, false]));
}

function isEmptyData(data: unknown): boolean {
  if (data === null || data === undefined) return true;
  if (Array.isArray(data)) return data.length === 0;
  return isJsonObject(data) && Object.keys(data).length === 0;
}

/**
 * The stored answers of the patient. Only the JSON number 1 ticks a condition:
 * the server sends its flags as 1 and 0, and a text "1" or a boolean is not one
 * of them. "Vacio" means nothing is stored yet, so nothing is ticked.
 */
export function storedTicks(kind: HistoryKind, result: RequestResult): ReadOutcome {
  if (!result.ok) {
    if (result.problem === 'aborted') return { kind: 'aborted' };
    console.log(`Error: ${result.detail}`);
    return { kind: 'failed', text: CONNECTION_ERROR_TEXT };
  }
  if (result.status !== 200) return { kind: 'failed', text: 'Error en la solicitud' };
  const reply = envelopeOf(result);
  if (reply?.status === 'Vacio') return { kind: 'ticks', ticks: noTicks(kind) };
  const done = successOf(result);
  if (!done) return { kind: 'failed', text: 'Error en la respuesta' };
  const { data } = done;
  if (isEmptyData(data)) return { kind: 'ticks', ticks: noTicks(kind) };
  if (!isJsonObject(data)) {
    console.log('Error: "data" must be an object');
    return { kind: 'failed', text: 'Error en la respuesta' };
  }
  return {
    kind: 'ticks',
    ticks: Object.fromEntries(kind.conditions.map(({ key }) => [key, data[key] === 1])),
  };
}

export async function readAntecedentes(
  kind: HistoryKind,
  client: HttpClient,
  idPaciente: string,
): Promise<ReadOutcome> {
  return storedTicks(
    kind,
    await client.post('/antecedentes_medicos', readFields(kind, idPaciente)),
  );
}

export type SaveOutcome =
  | { kind: 'saved' }
  | { kind: 'refused'; status: number }
  | { kind: 'unreachable' }
  | { kind: 'aborted' };

/** A save counts only with HTTP 200 and "Success"; anything else leaves the ticks unsaved. */
export function saveOutcome(result: RequestResult): SaveOutcome {
  if (!result.ok) {
    if (result.problem === 'aborted') return { kind: 'aborted' };
    console.log(`Error: ${result.detail}`);
    return { kind: 'unreachable' };
  }
  if (succeeded(result)) return { kind: 'saved' };
  return { kind: 'refused', status: result.status };
}

/** Sends the state of every condition of the kind, with its code. */
export async function guardar_datos(
  kind: HistoryKind,
  client: HttpClient,
  idPaciente: string,
  ticks: Ticks,
): Promise<SaveOutcome> {
  return saveOutcome(await client.post('/save_antecedentes', saveFields(kind, idPaciente, ticks)));
}

// ---------------------------------------------------------------------------
// The two check-list forms.

/** What sets the two forms apart: their read and what each does once the save is answered. */
export type HistoryForm = {
  kind: HistoryKind;
  read: (client: HttpClient, idPaciente: string) => Promise<ReadOutcome>;
  /** After a save that the server took, with the progress dialog still on top. */
  saved: () => void;
  /** After a refusal; the progress dialog is already closed. */
  refused: (status: number) => void;
};

// A browser does not break a long word such as "(meningitis,encefalitis)/privación"
// by itself, and the label would push its box off the row; native text wraps it.
const rowLabel: TextStyle | undefined =
  Platform.OS === 'web' ? ({ minWidth: 0, wordBreak: 'break-word' } as TextStyle) : undefined;

/** The white arrow at the left of a title bar. */
function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <IconButton
      icon="arrow-left"
      iconColor={colors.white}
      size={26}
      style={styles.touchTarget}
      onPress={onPress}
      accessibilityLabel="Volver"
    />
  );
}

function TwoLineTitle({ text }: { text: string }) {
  return (
    <Text style={styles.formTitle} accessibilityRole="header">
      {text}
    </Text>
  );
}

function Loading() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" color={colors.blue} accessibilityLabel="Cargando" />
    </View>
  );
}

function Failure({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <View style={styles.centred}>
      <Text style={styles.failureText}>{text}</Text>
      <RaisedButton icon="refresh" onPress={onRetry} style={styles.retry}>
        Reintentar
      </RaisedButton>
    </View>
  );
}

/**
 * What one opening of a form shows, for the patient and the load attempt it was
 * read for. Ticks never outlive the opening, and a view read for another patient
 * or an earlier attempt is not shown.
 */
type FormSheet = {
  patient: string;
  attempt: number;
  view: { kind: 'ticks'; ticks: Ticks } | { kind: 'failed'; text: string };
};

/** Reads the patient's history when the form opens, shows it ticked and saves every tick. */
export function FormAntecedentes({ form }: { form: HistoryForm }) {
  const { kind } = form;
  const nav = useAppNavigation();
  const client = useHttpClient();
  const usuarioServices = useUsuarioServices();
  const insets = useSafeAreaInsets();
  const idPaciente = textForm(usuarioServices.usuario.paciente?.id_paciente);
  const [attempt, setAttempt] = useState(0);
  const [sheet, setSheet] = useState<FormSheet>();
  const { busy, run } = useSingleFlight();

  useLayoutEffect(() => {
    nav.setOptions({
      headerLeft: () => <BackArrow onPress={() => opens(nav, kind.listRoute, {})} />,
      headerTitle: () => <TwoLineTitle text={kind.formTitle} />,
      headerTitleAlign: 'center',
    });
  }, [nav, kind]);

  // Back does not close the form: the list opens above it.
  const onBack = useCallback(() => {
    opens(nav, kind.listRoute, {});
    return true;
  }, [nav, kind]);
  useBackKey(onBack);

  // Once per opening, and again only for another patient or a retry: a later
  // read would replace ticks the patient has made meanwhile.
  useEffect(() => {
    let live = true;
    void form.read(client, idPaciente).then((outcome) => {
      if (!live || outcome.kind === 'aborted') return;
      setSheet({ patient: idPaciente, attempt, view: outcome });
    });
    return () => {
      live = false;
    };
  }, [client, form, idPaciente, attempt]);

  const current =
    sheet && sheet.patient === idPaciente && sheet.attempt === attempt ? sheet : undefined;

  const tick = (key: ConditionKey, value: boolean) =>
    setSheet((prev) =>
      prev?.view.kind === 'ticks'
        ? { ...prev, view: { kind: 'ticks', ticks: { ...prev.view.ticks, [key]: value } } }
        : prev,
    );

  const _startLoading = () => {
    if (current?.view.kind !== 'ticks') return;
    const { patient } = current;
    const { ticks } = current.view;
    void run(async () => {
      const dialog = showDialogMessage(kind.savingText);
      const outcome = await guardar_datos(kind, client, patient, ticks);
      if (outcome.kind === 'saved') {
        form.saved();
        return;
      }
      dialog.close();
      if (outcome.kind === 'unreachable') connectionToast();
      else if (outcome.kind === 'refused') form.refused(outcome.status);
    });
  };

  if (!current) return <Loading />;
  if (current.view.kind === 'failed') {
    return <Failure text={current.view.text} onRetry={() => setAttempt((n) => n + 1)} />;
  }
  const { ticks } = current.view;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.checkList, { paddingBottom: 24 + insets.bottom }]}
    >
      {kind.conditions.map(({ key, nombre }, index) =>
        key === WITHOUT_ROW ? null : (
          <View
            key={key}
            // The family-only conditions stand apart from those both forms ask.
            style={index === PERSONAL_COUNT ? styles.familyOnly : undefined}
          >
            <LabeledCheckboxGeneric
              label={nombre}
              padding={styles.rowInsets}
              value={ticks[key] === true}
              onChanged={(value) => tick(key, value)}
              textStyle={rowLabel}
              scale={1}
            />
          </View>
        ),
      )}
      <RaisedButton
        icon="content-save"
        loading={busy}
        onPress={_startLoading}
        style={styles.saveButton}
      >
        Guardar Antecedentes
      </RaisedButton>
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------
// The two list pages.

/** One recorded condition, as the server words it. */
export type Antecedente = { nombre_evento?: string };

export type ListOutcome<M> = LoadResult<M[]>;

export const LIST_ERROR_TEXT = 'No se pudieron leer sus antecedentes. Intente nuevamente.';

/**
 * The recorded conditions in the reply's order. A reply that cannot be read is a
 * failure, never an empty history: the patient must not believe nothing is
 * recorded when the list simply did not arrive.
 */
export function historyList<M>(
  result: RequestResult,
  fromJson: (value: unknown) => M,
): ListOutcome<M> {
  const read = readListReply(result, fromJson);
  logFailure(read, 'Error: ');
  return read;
}

/** The sentence of a list that did not arrive: unreachable, or arrived unreadable. */
export function listFailureText(problem: LoadProblem | undefined): string {
  return problem === 'network' || problem === 'decode' ? CONNECTION_ERROR_TEXT : LIST_ERROR_TEXT;
}

export async function fetchAntecedentes<M>(
  kind: HistoryKind,
  client: HttpClient,
  idPaciente: string,
  fromJson: (value: unknown) => M,
): Promise<ListOutcome<M>> {
  const result = await client.post('/antecedentes_paciente', {
    id_paciente: idPaciente,
    tipo_antecedente: kind.tipo_antecedente,
  });
  return historyList(result, fromJson);
}

export type HistoryListPage<M extends Antecedente> = {
  kind: HistoryKind;
  fetch: (client: HttpClient, idPaciente: string) => Promise<ListOutcome<M>>;
};

/** The "Editar" circle's radius: the screen width over 13.3 on a tablet, over 9.3 on a phone. */
export function editarRadius(width: number, tablet: boolean): number {
  return width / (tablet ? 13.3 : 9.3);
}

type ListSheet<M> = {
  patient: string;
  attempt: number;
  view: ListOutcome<M>;
};

function ListItem({ item }: { item: Antecedente }) {
  return (
    <View style={styles.item}>
      <View style={styles.dot} />
      <Text style={styles.itemText}>{item.nombre_evento ?? 'Descripción no disponible'}</Text>
    </View>
  );
}

function EmptyHistory({ kind }: { kind: HistoryKind }) {
  return (
    <View style={styles.centred}>
      <MaterialIcons name="medical-services" size={96} color={colors.black} />
      <Text style={styles.emptyHeading}>{kind.emptyHeading}</Text>
      <Text style={styles.emptyLine}>{kind.emptyLine}</Text>
    </View>
  );
}

/** The recorded conditions of one history kind, with "Editar" to open its form. */
export function AntecedentesList<M extends Antecedente>({ page }: { page: HistoryListPage<M> }) {
  const { kind } = page;
  const nav = useAppNavigation();
  const client = useHttpClient();
  const usuarioServices = useUsuarioServices();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const idPaciente = textForm(usuarioServices.usuario.paciente?.id_paciente);
  const [attempt, setAttempt] = useState(0);
  const [sheet, setSheet] = useState<ListSheet<M>>();

  useLayoutEffect(() => {
    nav.setOptions({
      headerLeft: () => <BackArrow onPress={() => opens(nav, '/menu', undefined)} />,
    });
  }, [nav]);

  const onBack = useCallback(() => {
    opens(nav, '/menu', undefined);
    return true;
  }, [nav]);
  useBackKey(onBack);

  useEffect(() => {
    let live = true;
    void page.fetch(client, idPaciente).then((outcome) => {
      if (!live || (!outcome.ok && outcome.problem === 'aborted')) return;
      setSheet({ patient: idPaciente, attempt, view: outcome });
    });
    return () => {
      live = false;
    };
  }, [client, page, idPaciente, attempt]);

  const current =
    sheet && sheet.patient === idPaciente && sheet.attempt === attempt ? sheet : undefined;
  const radius = editarRadius(width, DeviceUtils.isTablet());

  let body;
  if (!current) body = <Loading />;
  else if (!current.view.ok) {
    body = (
      <Failure
        text={listFailureText(current.view.problem)}
        onRetry={() => setAttempt((n) => n + 1)}
      />
    );
  } else if (current.view.value.length === 0) body = <EmptyHistory kind={kind} />;
  else {
    body = (
      <FlatList
        data={current.view.value}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <ListItem item={item} />}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        contentContainerStyle={styles.list}
      />
    );
  }

  return (
    <View style={styles.page}>
      <View style={styles.body}>{body}</View>
      <View style={[styles.foot, { paddingBottom: 12 + insets.bottom }]}>
        <Pressable
          onPress={() => opens(nav, kind.formRoute)}
          accessibilityRole="button"
          accessibilityLabel="Editar"
          style={styles.editar}
        >
          <View
            testID="editar-circle"
            style={[
              styles.editarCircle,
              { width: 2 * radius, height: 2 * radius, borderRadius: radius },
            ]}
          >
            <MaterialIcons name="edit" size={radius} color={colors.white} />
          </View>
          <Text style={styles.editarText}>Editar</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  formTitle: {
    color: colors.white,
    fontFamily: fonts.headline,
    fontSize: 20,
    textAlign: 'center',
  },
  touchTarget: { width: 48, height: 48, borderRadius: 24 },
  failureText: { fontSize: 18, textAlign: 'center', color: colors.black },
  retry: { marginTop: 20 },
  checkList: { paddingTop: 12 },
  rowInsets: { paddingHorizontal: 20 },
  familyOnly: { marginTop: 32 },
  saveButton: { alignSelf: 'center', marginTop: 24 },
  list: { paddingVertical: 12, backgroundColor: colors.white },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginHorizontal: 16 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    marginHorizontal: 16,
    marginVertical: 6,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.blue, marginRight: 14 },
  itemText: { flex: 1, fontSize: 18, color: colors.black },
  emptyHeading: {
    fontSize: 20,
    fontWeight: 'bold',
    marginTop: 16,
    textAlign: 'center',
    color: colors.black,
  },
  emptyLine: { fontSize: 17, color: '#9E9E9E', marginTop: 8, textAlign: 'center' },
  foot: { alignItems: 'center', paddingTop: 8, backgroundColor: colors.white },
  editar: { alignItems: 'center' },
  editarCircle: { backgroundColor: colors.blue, alignItems: 'center', justifyContent: 'center' },
  editarText: { fontSize: 18, fontWeight: 'bold', color: colors.black, marginTop: 6 },
});
