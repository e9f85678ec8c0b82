import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Card, FAB, HelperText, IconButton } from 'react-native-paper';

import { MedicamentoModel } from '../../models/medicamento_model';
import { Cargando } from '../screenings/protocol/frame';
import { useLoad } from '../../hooks/use_load';
import {
  opens,
  opensDirectly,
  removesRoute,
  replaces,
  useAppNavigation,
  type AppNavigation,
} from '../../navigation/navigation';
import type { StackParams } from '../../navigation/route_params';
import { useBackKey } from '../../services/device_utils';
import { textForm } from '../../services/form_encoding';
import { Observable } from '../../services/observable';
import { useServices, useUsuarioServices } from '../../services/registry';
import {
  postOnce,
  useHttpClient,
  type HttpClient,
  type RequestResult,
} from '../../services/request';
import { logFailure, readListReply, type LoadResult } from '../../services/reply';
import { readChangeReply, reasonOrBody, type ChangeOutcome } from './requests';
import { useSingleFlight } from '../../services/single_flight';
import { colors } from '../../theme';
import { DECORATIVE } from '../../widgets/accessibility';
import { _alert_informe } from '../../widgets/alert_scaffold';
import { DialogFrame } from '../../widgets/dialogs';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { OutlinedField } from '../../widgets/OutlinedField';
import { showDialogMessage } from '../../widgets/dialogs';
import { LoadFailed } from '../../widgets/LoadFailed';
import { RaisedButton, redButtonLabel } from '../../widgets/RaisedButton';
import { RoundBackButton } from '../../widgets/RoundBackButton';
import { useWidestWord, wordFits, wordsOf } from '../../widgets/word_fit';

export const LOAD_ERROR_TEXT = 'Ocurrió un error al cargar los datos.';
export const EMPTY_TEXT = 'No tiene medicamentos registrados';

/**
 * The reply of "/medicamentos": "Vacio" is an empty list; otherwise "data" must be a
 * list of medications. Anything else, one medication that does not read included, is
 * a failed load, so a list that could not be read is never shown as empty.
 */
export function readMedicamentosReply(result: RequestResult): LoadResult<MedicamentoModel[]> {
  const read = readListReply(result, (item) => MedicamentoModel.fromJson(item), {
    anyStatus: true,
  });
  logFailure(read, 'Error en la función read_medicamentos: ');
  return read;
}

export async function read_medicamentos(
  client: HttpClient,
  idPaciente: unknown,
): Promise<LoadResult<MedicamentoModel[]>> {
  return readMedicamentosReply(
    await client.post('/medicamentos', { id_paciente: textForm(idPaciente) }),
  );
}

/** The red message of a refused dose edit. */
export function saveRefusalText(outcome: Extract<ChangeOutcome, { kind: 'refused' }>): string {
  if (outcome.reason !== undefined) return `Error al guardar: ${outcome.reason}`;
  if (outcome.status !== 200) return 'Error al guardar';
  return `Error al guardar: ${textForm(outcome.replyStatus)}`;
}

const NO_DATO = 'N/A';

/**
 * Told when a dose edit or a delete is done after its dialog was closed (a tap beside
 * it while the save ran): no fresh list took the dialog's place, so the list beneath
 * reads the server again.
 */
class MedicamentosCambiados extends Observable {
  avisar(): void {
    this.notifyListeners();
  }
}

const medicamentosCambiados = new MedicamentosCambiados();

/** A done change: a fresh list in the dialog's place, or in the list beneath when it has gone. */
function mostrarListaNueva(nav: AppNavigation, dialogOpen: boolean): void {
  if (dialogOpen) replaces(nav, '/medicamentos');
  else medicamentosCambiados.avisar();
}

const PILL = 34;
const GAP = 8;
const ICON_BUTTON = 48;

/**
 * Whether a card's two icon buttons stand beside its text, in a row `width` wide:
 * only while the widest word of its title and of its lines still fits the room they
 * leave. Otherwise they go under the text, which then has the row to itself.
 */
export function buttonsBeside(
  width: number | undefined,
  widestTitle: number | undefined,
  widestLine: number | undefined,
): boolean {
  if (width === undefined) return true;
  const room = width - PILL - GAP - 2 * (GAP + ICON_BUTTON);
  return wordFits(room, widestTitle) && wordFits(room, widestLine);
}

function MedicamentoCard({
  medicamento,
  onEdit,
  onDelete,
}: {
  medicamento: MedicamentoModel;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const nombre = medicamento.toString();
  const dosis = `Dosis: ${medicamento.dosis ?? NO_DATO}`;
  const frecuencia = `Frecuencia: ${medicamento.frecuencia ?? NO_DATO}`;
  const titleWords = useMemo(() => wordsOf([nombre]), [nombre]);
  const lineWords = useMemo(() => wordsOf([dosis, frecuencia]), [dosis, frecuencia]);
  const [widestTitle, titleMeasure] = useWidestWord(titleWords, styles.cardTitle);
  const [widestLine, lineMeasure] = useWidestWord(lineWords, styles.cardLine);
  const [width, setWidth] = useState<number>();
  const beside = buttonsBeside(width, widestTitle, widestLine);
  const buttons = (
    <>
      <IconButton
        icon="pencil"
        iconColor={colors.blue}
        size={28}
        style={styles.iconButton}
        onPress={onEdit}
        accessibilityLabel={`Editar dosis y frecuencia de ${nombre}`}
      />
      <IconButton
        icon="delete"
        iconColor={colors.red600}
        size={28}
        style={styles.iconButton}
        onPress={onDelete}
        accessibilityLabel={`Eliminar ${nombre}`}
      />
    </>
  );
  return (
    <Card style={styles.card} mode="elevated">
      <Card.Content>
        {titleMeasure}
        {lineMeasure}
        <View
          style={styles.cardRow}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          testID="tarjeta-medicamento"
        >
          <MaterialCommunityIcons name="pill" size={PILL} color={colors.blue} {...DECORATIVE} />
          <View style={styles.cardText}>
            <Text style={styles.cardTitle}>{nombre}</Text>
            <Text style={styles.cardLine}>{dosis}</Text>
            <Text style={styles.cardLine}>{frecuencia}</Text>
          </View>
          {beside && buttons}
        </View>
        {!beside && <View style={styles.buttonsUnder}>{buttons}</View>}
      </Card.Content>
    </Card>
  );
}

/** "/medicamentos": the patient's medications, with their dose and frequency. */
export function MedicamentoPage() {
  const nav = useAppNavigation();
  const usuarioServices = useUsuarioServices();
  const idPaciente = usuarioServices.usuario.paciente?.id_paciente;
  const client = useHttpClient();
  const { load, retry } = useLoad(
    () => read_medicamentos(client, idPaciente),
    textForm(idPaciente),
  );
  useEffect(() => medicamentosCambiados.subscribe(retry), [retry]);

  const back = useCallback(() => opens(nav, '/menu', undefined), [nav]);
  useBackKey(
    useCallback(() => {
      back();
      return true;
    }, [back]),
  );
  useLayoutEffect(() => {
    nav.setOptions({ headerLeft: () => <RoundBackButton onPress={back} /> });
  }, [nav, back]);

  const _showAlertDialog = (medicamento: MedicamentoModel, kind: 1 | 2) => {
    if (kind === 1) {
      opensDirectly(nav, '@dialog/medicamento_editar', {
        id_medicamento: medicamento.id_medicamento,
        dosis: medicamento.dosis ?? '',
        frecuencia: medicamento.frecuencia ?? '',
      });
    } else {
      opensDirectly(nav, '@dialog/medicamento_eliminar', {
        id_medicamento: medicamento.id_medicamento,
      });
    }
  };

  let body;
  if (load.state === 'loading') body = <Cargando />;
  else if (load.state === 'failed') {
    body = <LoadFailed text={LOAD_ERROR_TEXT} onRetry={retry} textStyle={styles.error} />;
  } else if (load.value.length === 0) {
    body = (
      <View style={styles.centre}>
        <MaterialCommunityIcons name="pill" size={96} color={colors.blue} {...DECORATIVE} />
        <Text style={styles.empty}>{EMPTY_TEXT}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={load.value}
        keyExtractor={(item, index) => `${item.id_medicamento}-${index}`}
        renderItem={({ item }) => (
          <MedicamentoCard
            medicamento={item}
            onEdit={() => _showAlertDialog(item, 1)}
            onDelete={() => _showAlertDialog(item, 2)}
          />
        )}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
        contentContainerStyle={styles.list}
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
        onPress={() => opens(nav, '/medicamentosAdd')}
        accessibilityLabel="Agregar medicamento"
      />
    </View>
  );
}

/**
 * Whether the dialog is still on the stack: a reply that arrives after the patient
 * closed it is still told, but opens no page and touches no state of the dialog.
 */
function useStillOpen(): () => boolean {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}

/** The dose and frequency dialog of one medication. */
export function EditarMedicamentoDialog() {
  const nav = useAppNavigation();
  const route = useRoute<RouteProp<StackParams, '@dialog/medicamento_editar'>>();
  const { id_medicamento } = route.params;
  const idPaciente = useServices().usuarioServices.usuario.paciente?.id_paciente;
  const [dosis, setDosis] = useState(route.params.dosis);
  const [frecuencia, setFrecuencia] = useState(route.params.frecuencia);
  const [errors, setErrors] = useState<{ dosis?: string; frecuencia?: string }>({});
  const [refusal, setRefusal] = useState<string>();
  const { busy, run } = useSingleFlight();
  const stillOpen = useStillOpen();

  const close = () => removesRoute(nav, route.key);

  const guardar = () => {
    // Blanks count as text: only an empty field is refused.
    const found = {
      dosis: dosis === '' ? 'Por favor ingrese la dosis' : undefined,
      frecuencia: frecuencia === '' ? 'Por favor ingrese la frecuencia' : undefined,
    };
    setErrors(found);
    if (found.dosis || found.frecuencia) return;
    void run(() => _startLoading(dosis, frecuencia));
  };

  const _startLoading = async (dose: string, frequency: string) => {
    setRefusal(undefined);
    const progress = showDialogMessage('Actualizando Medicamento');
    const outcome = readChangeReply(
      await postOnce('/save_dosis_frecuencia', {
        dosis: dose,
        frecuencia: frequency,
        id_medicamento: String(id_medicamento),
        id_paciente: textForm(idPaciente),
      }),
    );
    progress.close();
    if (outcome.kind === 'done') {
      _alert_informe('Guardado correctamente', 1);
      mostrarListaNueva(nav, stillOpen());
      return;
    }
    // A refused edit keeps the dialog, with what was typed, and says why.
    if (outcome.kind === 'refused') {
      const text = saveRefusalText(outcome);
      _alert_informe(text, 2);
      if (stillOpen()) setRefusal(text);
    } else {
      console.log(`Error al procesar la solicitud: ${outcome.detail}`);
      _alert_informe('Error al procesar la solicitud', 2);
      if (stillOpen()) setRefusal('Error al procesar la solicitud');
    }
  };

  return (
    <DialogFrame onClose={close} testID="dialog-editar-medicamento">
      <View style={styles.dialogHeader}>
        <Text style={styles.dialogHeaderText} accessibilityRole="header">
          Editar Dosis - Frecuencia
        </Text>
      </View>
      <View style={styles.dialogBody}>
        {refusal !== undefined && (
          <HelperText type="error" style={styles.refusal}>
            {refusal}
          </HelperText>
        )}
        <OutlinedField label="Dosis" value={dosis} onChangeText={setDosis} error={errors.dosis} />
        <OutlinedField
          label="Frecuencia"
          value={frecuencia}
          onChangeText={setFrecuencia}
          error={errors.frecuencia}
        />
        <RaisedButton
          onPress={guardar}
          loading={busy}
          disabled={busy}
          style={styles.dialogButton}
          contentStyle={styles.touch}
        >
          Guardar
        </RaisedButton>
      </View>
    </DialogFrame>
  );
}

/** The confirmation before a medication is deleted. */
export function EliminarMedicamentoDialog() {
  const nav = useAppNavigation();
  const route = useRoute<RouteProp<StackParams, '@dialog/medicamento_eliminar'>>();
  const { id_medicamento } = route.params;
  const idPaciente = useServices().usuarioServices.usuario.paciente?.id_paciente;
  const { busy, run } = useSingleFlight();
  const stillOpen = useStillOpen();

  const close = () => removesRoute(nav, route.key);

  const _startLoadingDelete = async () => {
    const progress = showDialogMessage('Eliminando Medicamento');
    const outcome = readChangeReply(
      await postOnce('/delete_medicamento', {
        id_medicamento: String(id_medicamento),
        id_paciente: textForm(idPaciente),
      }),
    );
    progress.close();
    if (outcome.kind === 'done') {
      _alert_informe('Medicamento Eliminado', 1);
      mostrarListaNueva(nav, stillOpen());
    } else if (outcome.kind === 'refused') {
      _alert_informe(`Error al obtener JSON: ${reasonOrBody(outcome)}`, 2);
    } else {
      console.log(`Error al eliminar el medicamento: ${outcome.detail}`);
      _alert_informe('No se pudo eliminar el medicamento', 2);
    }
  };

  return (
    <DialogFrame onClose={close} testID="dialog-eliminar-medicamento">
      <View style={styles.dialogBody}>
        <Text style={styles.confirmTitle} accessibilityRole="header">
          ¿Está seguro de querer eliminar este medicamento?
        </Text>
        <View style={styles.confirmButtons}>
          <RaisedButton
            buttonColor={colors.red600}
            onPress={() => void run(_startLoadingDelete)}
            loading={busy}
            disabled={busy}
            style={styles.confirmButton}
            contentStyle={styles.touch}
            labelStyle={redButtonLabel}
          >
            Sí
          </RaisedButton>
          <RaisedButton onPress={close} style={styles.confirmButton} contentStyle={styles.touch}>
            No
          </RaisedButton>
        </View>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  error: { fontSize: 20, color: colors.red600, fontWeight: 'bold', textAlign: 'center' },
  touch: { minHeight: 48 },
  empty: {
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'center',
    marginTop: 12,
  },
  list: { padding: 12, paddingBottom: 96, width: '100%', maxWidth: 720, alignSelf: 'center' },
  divider: { height: 1, backgroundColor: '#BDBDBD', marginVertical: 6 },
  card: { backgroundColor: colors.white },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: GAP },
  buttonsUnder: { flexDirection: 'row', justifyContent: 'flex-end', gap: GAP, marginTop: 4 },
  cardText: { flex: 1 },
  cardTitle: { fontSize: 20, fontWeight: 'bold', color: colors.black },
  cardLine: { fontSize: 18, color: colors.black, marginTop: 4 },
  iconButton: { width: 48, height: 48, margin: 0 },
  fab: { position: 'absolute', right: 20, bottom: 24, backgroundColor: colors.blue },
  dialogHeader: { backgroundColor: colors.blue, paddingHorizontal: 20, paddingVertical: 16 },
  dialogHeaderText: { color: colors.white, fontSize: 22, fontWeight: 'bold' },
  dialogBody: { padding: 20, gap: 8 },
  refusal: { fontSize: 17 },
  dialogButton: { marginTop: 8, alignSelf: 'center' },
  confirmTitle: { fontSize: 21, color: colors.black, textAlign: 'center', fontWeight: '500' },
  confirmButtons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  confirmButton: { minWidth: 96 },
});
