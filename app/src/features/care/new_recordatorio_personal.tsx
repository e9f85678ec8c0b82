/*
 * Shows the form for a personal reminder and saves it. The typed title and the texts of two wheel
 * dialogs gather in one state object, which a save checks, posts and then judges by the reply.
 * Confirming a date leads straight to the time wheel, and both choices are also left in the shared
 * session state, where the wheels start the next time. A successful save moves on to the reminders
 * page; a failed one leaves the form filled in.
 */
import { useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { hoy, textoDia, type Dia } from '../../models/recordatorio_model';
import { replaces, useAppNavigation } from '../../navigation/navigation';
import { textForm } from '../../services/form_encoding';
import { useSitting, type Sitting } from '../../services/idempotency';
import { useUsuarioServices } from '../../services/registry';
import { sessionState } from '../../services/session_state';
import {
  CONNECTION_ERROR_TEXT,
  useHttpClient,
  type HttpClient,
  type RequestResult,
} from '../../services/request';
import { envelopeOf, succeeded } from '../../services/reply';
import { useSingleFlight } from '../../services/single_flight';
import { colors } from '../../theme';
import { coveredBy, DECORATIVE } from '../../widgets/accessibility';
import { _alert_informe } from '../../widgets/alert_scaffold';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { RaisedButton } from '../../widgets/RaisedButton';
import {
  DateWheelDialog,
  formatHora,
  TimeWheelDialog,
  usa24Horas,
  type Hora,
} from '../../widgets/wheel_picker';
import { TEAL_RECORDATORIOS, useBarraRecordatorio } from './recordatorio_bar';

/** The range of the date picker. */
export const FECHA_MINIMA: Dia = { year: 1900, month: 1, day: 1 };
export const FECHA_MAXIMA: Dia = { year: 2100, month: 1, day: 1 };

/** The longest title the server keeps. */
export const TITULO_MAX = 200;

/**
 * An empty string means not filled in yet. `fecha` and `hora` hold the very text that the field
 * shows and the request carries.
 */
export type Campos = { titulo: string; fecha: string; hora: string };
/**
 * A key is present only for a field that failed. The save counts keys, so a key set to undefined
 * would still block it.
 */
export type Errores = Partial<Record<keyof Campos, string>>;

/** The form's three checks, each with the message shown under its field. */
export function verificarCampos({ titulo, fecha, hora }: Campos): Errores {
  const errores: Errores = {};
  // Trimming serves the test only: '   ' is refused, while ' Pan ' passes and is sent with its
  // spaces.
  if (titulo.trim() === '') errores.titulo = 'Por favor ingrese título';
  // Date and time are tested for emptiness alone, since their text comes from the wheels and is
  // never typed.
  if (fecha === '') errores.fecha = 'Por favor seleccione una fecha';
  if (hora === '') errores.hora = 'Por favor seleccione una hora';
  return errores;
}

/**
 * Checking `ok` narrows the type, so `text` can be read only after a failure.
 */
export type GuardarOutcome = { ok: true } | { ok: false; text: string };

/**
 * What came of a save: done only on HTTP 200 with "status" "Success". A refusal says
 * why in the server's own words ("data" when it is a text, else the whole reply).
 */
export function readGuardarReply(result: RequestResult): GuardarOutcome {
  // No usable reply arrived. An unreadable one has its own message and every other problem shares
  // the connection text, 'aborted' included, which is why the caller drops that case first.
  if (!result.ok) {
    const why =
      result.problem === 'decode'
        ? 'No se pudo leer la respuesta del servidor.'
        : CONNECTION_ERROR_TEXT;
    return { ok: false, text: `Error al guardar: ${why}` };
  }
  if (succeeded(result)) return { ok: true };
  const data = envelopeOf(result)?.data;
  // A `data` of 'Falta el título' gives 'Error al guardar: Falta el título'. A blank string, an
  // object or an absent `data` falls back to the JSON of the whole reply, so the message still
  // says something.
  const why = typeof data === 'string' && data.trim() !== '' ? data : JSON.stringify(result.reply);
  return { ok: false, text: `Error al guardar: ${why}` };
}

/**
 * Sends the reminder. Sent again within the same `sitting` with the same fields (a
 * retry after a lost reply), it is answered without being stored a second time.
 */
export function guardarDatos(
  client: HttpClient,
  idPaciente: unknown,
  campos: Campos,
  sitting: Sitting,
): Promise<RequestResult> {
  // The form's `fecha` and `hora` travel as `fecha_limite` and `hora_limite`, and the id goes
  // through `textForm` first. Nothing is validated here; the caller must have run the checks.
  return client.post(
    '/new_recordatorio_personal',
    {
      id_paciente: textForm(idPaciente),
      titulo: campos.titulo,
      fecha_limite: campos.fecha,
      hora_limite: campos.hora,
    },
    { sitting },
  );
}

/**
 * Reads the device's local clock on a 24-hour count: at 15:07 it gives hour 15, minute 7. The time
 * wheel starts there when the session holds no earlier choice.
 */
function horaActual(): Hora {
  const now = new Date();
  return { hour: now.getHours(), minute: now.getMinutes() };
}

/**
 * A field that opens its picker: one button, named by its label and its value, drawn
 * as an outlined field. Its text wraps and its box grows with it.
 */
function CampoSelector({
  label,
  value,
  error,
  icon,
  onPress,
}: {
  label: string;
  value: string;
  /**
   * Undefined means no error; a message thickens and reddens the border and appears below the
   * field.
   */
  error?: string;
  /**
   * Taken from the icon component's own props, so an unknown icon name fails type checking.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  onPress: () => void;
}) {
  // The visible label is hidden from screen readers because the button's name already contains it:
  // 'Ingrese la fecha' while empty, then the same words followed by a comma and the chosen value.
  return (
    <>
      <Text style={styles.label} aria-hidden>
        {label}
      </Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={value === '' ? label : `${label}, ${value}`}
        accessibilityValue={{ text: value }}
        style={({ pressed }) => [
          styles.selector,
          error !== undefined && styles.selectorError,
          pressed && styles.pressed,
        ]}
      >
        <Text style={styles.selectorText}>{value}</Text>
        <MaterialCommunityIcons name={icon} size={24} color="#49454F" {...DECORATIVE} />
      </Pressable>
      {error !== undefined && (
        <HelperText type="error" style={styles.helper}>
          {error}
        </HelperText>
      )}
    </>
  );
}

/** "/new_recordatorio_personal": a personal reminder's title, deadline date and time. */
export function RecordatorioPersonal() {
  const nav = useAppNavigation();
  const usuarioServices = useUsuarioServices();
  // Undefined when the user has no `paciente`; the form still opens, and the value is passed on to
  // the save as it is.
  const idPaciente = usuarioServices.usuario.paciente?.id_paciente;
  const client = useHttpClient();
  const sitting = useSitting();
  const [campos, setCampos] = useState<Campos>({ titulo: '', fecha: '', hora: '' });
  const [errores, setErrores] = useState<Errores>({});
  // One value stands for both dialogs, so they can never be open together; undefined means neither
  // is.
  const [selector, setSelector] = useState<'fecha' | 'hora' | undefined>();
  const { busy, run } = useSingleFlight();

  // While a wheel shows, the form beneath it is out of a screen reader's reach.
  const covered = selector !== undefined;
  // The third argument repeats the default and is written out only to reach `covered` after it.
  useBarraRecordatorio(nav, '/recordatorio', '/recordatorio', covered);

  // Merges into the latest state instead of the rendered one, so two updates made close together
  // do not undo each other.
  const set = (next: Partial<Campos>) => setCampos((current) => ({ ...current, ...next }));

  // Also called when a date is confirmed: changing 'fecha' to 'hora' takes the date wheel away and
  // shows the time wheel in the same update.
  const _selectTime = () => setSelector('hora');

  const guardar = () =>
    void run(async () => {
      const found = verificarCampos(campos);
      // Replaces the whole set, so messages of fields since corrected disappear on the next save,
      // not while typing. The test below uses `found` because `errores` keeps its old value until
      // the next render.
      setErrores(found);
      if (Object.keys(found).length > 0) return;
      const result = await guardarDatos(client, idPaciente, campos, sitting);
      // An aborted request ends silently. This has to come before the reply is read, which would
      // report it as a connection failure.
      if (!result.ok && result.problem === 'aborted') return;
      const outcome = readGuardarReply(result);
      if (outcome.ok) {
        _alert_informe('Recordatorio creado correctamente', 1);
        replaces(nav, '/recordatorio');
        return;
      }
      // The form keeps what was typed, for another try.
      console.log(`Error al guardar los datos: ${outcome.text}`);
      _alert_informe(outcome.text, 2);
    });

  // The dialogs sit beside the scroll view, not inside it, so hiding the covered form from screen
  // readers does not hide them too. With `keyboardShouldPersistTaps` set to 'handled', a button
  // responds to the first tap even while the keyboard is open.
  return (
    <>
      <ScrollView
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        {...coveredBy(covered)}
      >
        <Text style={styles.label} aria-hidden>
          Ingrese un título
        </Text>
        <TextInput
          mode="outlined"
          value={campos.titulo}
          onChangeText={(titulo) => set({ titulo })}
          multiline
          numberOfLines={3}
          maxLength={TITULO_MAX}
          accessibilityLabel="Ingrese un título"
          error={errores.titulo !== undefined}
          style={styles.input}
          outlineColor={TEAL_RECORDATORIOS}
          activeOutlineColor={TEAL_RECORDATORIOS}
        />
        {errores.titulo !== undefined && (
          <HelperText type="error" style={styles.helper}>
            {errores.titulo}
          </HelperText>
        )}
        <CampoSelector
          label="Ingrese la fecha"
          value={campos.fecha}
          error={errores.fecha}
          icon="calendar"
          onPress={() => setSelector('fecha')}
        />
        <CampoSelector
          label="Ingrese la hora"
          value={campos.hora}
          error={errores.hora}
          icon="clock-outline"
          onPress={_selectTime}
        />
        <RaisedButton
          onPress={guardar}
          loading={busy}
          disabled={busy}
          buttonColor={TEAL_RECORDATORIOS}
          style={styles.guardar}
          contentStyle={styles.guardarContent}
          accessibilityState={{ busy }}
        >
          Guardar
        </RaisedButton>
      </ScrollView>

      {selector === 'fecha' && (
        <DateWheelDialog
          title="Ingrese la fecha"
          initial={sessionState.fechaSeleccionada ?? hoy()}
          min={FECHA_MINIMA}
          max={FECHA_MAXIMA}
          onCancel={() => setSelector(undefined)}
          onConfirm={(dia) => {
            // Written on confirm only; cancelling changes neither the session nor the field. A
            // fresh form therefore has an empty date, yet its wheel opens on the day last
            // confirmed.
            sessionState.fechaSeleccionada = dia;
            set({ fecha: textoDia(dia) });
            // The time comes next at once, as if its field had been tapped.
            _selectTime();
          }}
        />
      )}
      {selector === 'hora' && (
        <TimeWheelDialog
          title="Ingrese la hora"
          initial={sessionState.horaSeleccionada ?? horaActual()}
          use24={usa24Horas()}
          onCancel={() => setSelector(undefined)}
          onConfirm={(hora) => {
            sessionState.horaSeleccionada = hora;
            // The session keeps the hour and minute for the wheel, while the form keeps only their
            // formatted text.
            set({ hora: formatHora(hora, usa24Horas()) });
            // Nothing follows the time, so the selector is cleared here; otherwise the wheel would
            // stay up and the form would remain covered.
            setSelector(undefined);
          }}
        />
      )}
    </>
  );
}

/**
 * `selectorError` and `pressed` are applied after `selector`, and later styles win: an error takes
 * the border from 1 to 2 and replaces its teal.
 */
const styles = StyleSheet.create({
  page: { padding: 20, paddingBottom: 40, width: '100%', maxWidth: 640, alignSelf: 'center' },
  label: { fontSize: 18, fontWeight: 'bold', color: colors.black, marginTop: 16, marginBottom: 6 },
  input: { fontSize: 18, backgroundColor: colors.white },
  helper: { fontSize: 16 },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: TEAL_RECORDATORIOS,
    backgroundColor: colors.white,
  },
  selectorError: { borderWidth: 2, borderColor: '#B3261E' },
  pressed: { backgroundColor: '#F5F5F5' },
  selectorText: { flex: 1, fontSize: 18, color: colors.black },
  guardar: { alignSelf: 'center', marginTop: 28, minWidth: 200 },
  guardarContent: { minHeight: 52 },
});
