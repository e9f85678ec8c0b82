import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { useEffect, useLayoutEffect, useState, type ComponentProps } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Card, HelperText, Icon, IconButton, TextInput } from 'react-native-paper';
import DatePickerModal from 'react-native-paper-dates/lib/module/Date/DatePickerModal';
import es from 'react-native-paper-dates/lib/module/translations/es';
import { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';
import { onlyDigits, PERSONAL_DATA_MESSAGES } from '@velmora/contract';

import type {
  DepartamentoModel,
  GeneroModel,
  GrupoConvivienteModel,
  NivelEducativoModel,
} from '../../models/catalog_models';
import { ReaderError, textForm } from '../../models/json';
import { PacienteModel } from '../../models/paciente_model';
import { opens, useAppNavigation } from '../../navigation/navigation';
import type { OperationFields } from '../../services/api';
import { useWatch } from '../../services/observable';
import { useServices, useUsuarioServices } from '../../services/registry';
import { sessionState } from '../../services/session_state';
import { failureText, useHttpClient, type RequestResult } from '../../services/request';
import { envelopeOf, successOf } from '../../services/reply';
import { useSingleFlight } from '../../services/single_flight';
import type { UsuarioServices } from '../../services/usuario_services';
import { colors } from '../../theme';
import { coveredBy } from '../../widgets/accessibility';
import { _alert_informe, loginToast } from '../../widgets/alert_scaffold';
import { showDialogMessage } from '../../widgets/dialogs';
import { LazyMenu } from '../../widgets/LazyMenu';
import { useOverlay } from '../../widgets/overlay';
import { MenuEntry } from '../../widgets/MenuEntry';
import { drawnLabel } from '../../widgets/OutlinedField';
import { RaisedButton } from '../../widgets/RaisedButton';

// The app's own texts stay in its default locale; only the date picker speaks Spanish.
registerTranslation('es', es);

/** The household group of a patient who lives alone: there is no assistance contact. */
export const GRUPO_SIN_CONTACTO = '1';

export function contactoVisible(grupoConviviente: string): boolean {
  return grupoConviviente !== GRUPO_SIN_CONTACTO;
}

export type DropdownItem = { value: string; label: string };

/** A catalog text that the server sent as null reaches the models as the text "null". */
function present(text: string): string | undefined {
  return text === '' || text === 'null' ? undefined : text;
}

export function itemsGenero(generos: readonly GeneroModel[]): DropdownItem[] {
  return generos.map((g) => ({ value: g.id, label: present(g.nombre) ?? 'Desconocido' }));
}

export function itemsDepartamento(departamentos: readonly DepartamentoModel[]): DropdownItem[] {
  return departamentos.map((d) => ({
    value: present(d.id) ?? '',
    label: present(d.nombre_departamento) ?? 'Sin nombre',
  }));
}

export function itemsNivelEducativo(niveles: readonly NivelEducativoModel[]): DropdownItem[] {
  return niveles.map((n) => ({ value: n.id, label: present(n.nombre_nivel) ?? 'Desconocido' }));
}

export function itemsGrupoConviviente(grupos: readonly GrupoConvivienteModel[]): DropdownItem[] {
  return grupos.map((g) => ({ value: g.id, label: present(g.nombre) ?? 'Desconocido' }));
}

/** What the form holds when "Guardar Datos" is pressed. */
export type DatosGenerales = {
  apellido: string;
  nombre: string;
  dni: string;
  fechaNacimiento?: Date;
  celular: string;
  genero: string;
  departamento: string;
  nivelEducativo: string;
  grupoConviviente: string;
  nombreContacto: string;
  apellidoContacto: string;
  celularContacto: string;
};

type TextKey = Exclude<
  keyof DatosGenerales,
  'fechaNacimiento' | 'genero' | 'departamento' | 'nivelEducativo' | 'grupoConviviente'
>;

export type DatosErrors = Partial<Record<TextKey | 'fechaNacimiento', string>>;

/** The date as the birth-date field shows it. */
export function formatFecha(date: Date | undefined): string {
  return date ? format(date, 'yyyy-MM-dd') : '';
}

/**
 * The birth date as it travels: the local calendar day and time of day, never
 * converted to UTC, so a birth date chosen west of Greenwich keeps its day.
 */
export function formatFechaEnvio(date: Date | undefined): string {
  return date ? format(date, 'yyyy-MM-dd HH:mm:ss.SSS') : '';
}

/**
 * What the birth-date picker offers: from 1 January 1900 to today, days and years
 * alike. A birth date to come is plainly wrong, so it cannot be picked.
 */
function rangoNacimiento(today: Date) {
  return {
    validRange: { startDate: new Date(1900, 0, 1), endDate: startOfDay(today) },
    startYear: 1900,
    endYear: today.getFullYear(),
  };
}

/**
 * The dropdown checks of the save, in the order the patient is told about them
 * (not the order on screen): the first one missing is the only one shown.
 */
export function checkDropdowns(datos: DatosGenerales): string | undefined {
  if (!datos.departamento) return PERSONAL_DATA_MESSAGES.departamento;
  if (!datos.genero) return PERSONAL_DATA_MESSAGES.genero;
  if (!datos.nivelEducativo) return PERSONAL_DATA_MESSAGES.nivelEducativo;
  if (!datos.grupoConviviente) return PERSONAL_DATA_MESSAGES.grupoConviviente;
  return undefined;
}

/** The messages under the fields that are empty; a hidden contact card checks nothing. */
export function validateDatosGenerales(datos: DatosGenerales): DatosErrors {
  const errors: DatosErrors = {};
  if (!datos.apellido) errors.apellido = PERSONAL_DATA_MESSAGES.apellido;
  if (!datos.nombre) errors.nombre = PERSONAL_DATA_MESSAGES.nombre;
  if (!datos.dni) errors.dni = PERSONAL_DATA_MESSAGES.dni;
  if (!datos.fechaNacimiento) errors.fechaNacimiento = PERSONAL_DATA_MESSAGES.fechaNacimiento;
  if (!datos.celular) errors.celular = PERSONAL_DATA_MESSAGES.celular;
  if (contactoVisible(datos.grupoConviviente)) {
    if (!datos.nombreContacto) errors.nombreContacto = PERSONAL_DATA_MESSAGES.nombreContacto;
    if (!datos.apellidoContacto) errors.apellidoContacto = PERSONAL_DATA_MESSAGES.apellidoContacto;
    if (!datos.celularContacto) errors.celularContacto = PERSONAL_DATA_MESSAGES.celularContacto;
  }
  return errors;
}

export type Identidad = { idPaciente: unknown; emailUsuario?: string; relaUsers?: string };

/**
 * The fields of the save. A patient who lives alone has no assistance contact,
 * so the contact travels empty whatever the hidden fields still hold. The server
 * decides the account's state itself; "estado_users" is sent as it always was.
 */
export function datosPersonalesFields(
  datos: DatosGenerales,
  identidad: Identidad,
): OperationFields<'/save_datos_personales'> {
  const conContacto = contactoVisible(datos.grupoConviviente);
  return {
    id_paciente: textForm(identidad.idPaciente),
    nombre: datos.nombre,
    apellido: datos.apellido,
    dni: datos.dni,
    fecha_nacimiento: formatFechaEnvio(datos.fechaNacimiento),
    email: identidad.emailUsuario,
    rela_genero: datos.genero,
    rela_departamento: datos.departamento,
    rela_nivel_instruccion: datos.nivelEducativo,
    rela_grupo_conviviente: datos.grupoConviviente,
    celular: datos.celular,
    nombre_contacto: conContacto ? datos.nombreContacto : '',
    apellido_contacto: conContacto ? datos.apellidoContacto : '',
    celular_contacto: conContacto ? datos.celularContacto : '',
    estado_users: '2',
    rela_users: identidad.relaUsers,
  };
}

export type GuardarOutcome =
  | { kind: 'saved'; paciente: PacienteModel }
  | { kind: 'refused'; text: string }
  | { kind: 'failed'; toast: string }
  | { kind: 'nothing' };

/**
 * The reply of "/save_datos_personales". Only HTTP 200 with "Success" and a
 * patient that can be read is a save; anything else is told as a failure: with
 * the server's reason when it gave one as text (a DNI with dots, a birth date to
 * come), so the patient knows what to fix, else with the reply as it was written.
 */
export function readGuardarReply(result: RequestResult): GuardarOutcome {
  if (!result.ok) {
    return result.problem === 'aborted'
      ? { kind: 'nothing' }
      : { kind: 'failed', toast: failureText(result.problem) };
  }
  const reply = envelopeOf(result);
  const done = successOf(result);
  if (done) {
    try {
      return { kind: 'saved', paciente: PacienteModel.fromJsonFromRegisterComplete(done.data) };
    } catch (error) {
      if (!(error instanceof ReaderError)) throw error;
      console.log(`Error: ${error.message}`);
    }
  }
  const reason =
    typeof reply?.data === 'string' && reply.data !== ''
      ? reply.data
      : JSON.stringify(result.reply);
  return { kind: 'refused', text: `Error al guardar: ${reason}` };
}

/**
 * A stored catalog reference as the form's choice. A patient who stopped halfway
 * through registration has the text "null" there (the model keeps what the server
 * sent); that is no choice, so the checks ask for it like any empty one.
 */
export function storedChoice(reference: string | undefined): string {
  return reference === undefined || reference === 'null' ? '' : reference;
}

/** The identity number as a field shows it: empty when the patient has none. */
function dniText(dni: unknown): string {
  if (dni === null || dni === undefined || dni === 'null') return '';
  return typeof dni === 'string' ? dni : String(dni);
}

type Contacto = Pick<DatosGenerales, 'nombreContacto' | 'apellidoContacto' | 'celularContacto'>;

function storedContacto(paciente: PacienteModel | undefined): Contacto {
  return {
    nombreContacto: paciente?.nombre_contacto ?? '',
    apellidoContacto: paciente?.apellido_contacto ?? '',
    celularContacto: paciente?.celular_contacto ?? '',
  };
}

type Textos = Pick<DatosGenerales, TextKey>;

type Selecciones = Pick<
  DatosGenerales,
  'departamento' | 'genero' | 'nivelEducativo' | 'grupoConviviente'
>;

const SIN_SELECCION: Selecciones = {
  departamento: '',
  genero: '',
  nivelEducativo: '',
  grupoConviviente: '',
};

function storedTextos(paciente: PacienteModel | undefined): Textos {
  return {
    apellido: paciente?.apellido ?? '',
    nombre: paciente?.nombre ?? '',
    dni: dniText(paciente?.dni),
    celular: paciente?.celular ?? '',
    ...storedContacto(paciente),
  };
}

/** The personal data form of "/form_datos_generales". */
export function FormDatosGenerales() {
  const nav = useAppNavigation();
  const services = useServices();
  const watched = useUsuarioServices();
  useWatch(services.departamentoServices);
  useWatch(services.generoServices);
  useWatch(services.nivelEducativoService);
  useWatch(services.grupoConvivienteServices);
  const client = useHttpClient();
  const { busy, run } = useSingleFlight();
  const { width } = useWindowDimensions();
  const wide = width >= 700;

  const [textos, setTextos] = useState<Textos>(() =>
    storedTextos(services.usuarioServices.usuario.paciente),
  );
  // The ids chosen in the four dropdowns in this opening; empty when none.
  const [elegidos, setElegidos] = useState<Selecciones>(SIN_SELECCION);
  const [fechaNacimiento, setFechaNacimiento] = useState<Date | undefined>(
    () => services.usuarioServices.usuario.paciente?.fecha_nacimiento,
  );
  const [pickerOpen, setPickerOpen] = useState(false);
  // The calendar's modal window moves the focus in and out and closes on Escape by itself.
  useOverlay(pickerOpen, { ownWindow: true });
  const [errors, setErrors] = useState<DatosErrors>({});

  const usuario = watched.usuario;
  const paciente = usuario.paciente;
  // A dropdown not chosen in this opening shows the patient's stored choice.
  const seleccion: Selecciones = {
    departamento: elegidos.departamento || storedChoice(paciente?.rela_departamento),
    genero: elegidos.genero || storedChoice(paciente?.rela_genero),
    nivelEducativo: elegidos.nivelEducativo || storedChoice(paciente?.rela_nivel_instruccion),
    grupoConviviente: elegidos.grupoConviviente || storedChoice(paciente?.rela_grupo_conviviente),
  };
  const conContacto = contactoVisible(seleccion.grupoConviviente);
  const elegir = (key: keyof Selecciones) => (value: string) =>
    setElegidos((current) => ({ ...current, [key]: value }));

  // The save reads the signed-in user from the session, which the notice view and
  // the new-screening page set too.
  useEffect(() => {
    sessionState.usuarioServices = watched;
    sessionState.emailUsuario = usuario.email;
  }, [watched, usuario.email]);

  useEffect(() => {
    void services.usuarioServices.loadData();
  }, [services]);

  useLayoutEffect(() => {
    nav.setOptions({
      headerLeft: () => (
        // Under the open calendar the title bar is out of reach too.
        <View {...coveredBy(pickerOpen)}>
          <IconButton
            icon="arrow-left"
            iconColor={colors.white}
            size={26}
            style={styles.touchTarget}
            onPress={() => opens(nav, '/menu', undefined)}
            accessibilityLabel="Volver"
          />
        </View>
      ),
    });
  }, [nav, pickerOpen]);

  const setTexto = (key: TextKey) => (text: string) => {
    console.log('Debe completar el campo');
    setTextos((current) => ({ ...current, [key]: key === 'dni' ? onlyDigits(text) : text }));
  };

  const elegirGrupo = (value: string) => {
    // The card comes back as it was first drawn: with the patient's stored contact.
    if (!conContacto && contactoVisible(value)) {
      setTextos((current) => ({
        ...current,
        ...storedContacto(paciente),
      }));
    }
    elegir('grupoConviviente')(value);
  };

  const datos = (): DatosGenerales => ({ ...textos, fechaNacimiento, ...seleccion });

  const guardarDatos = async (servicio: UsuarioServices): Promise<void> => {
    const dialog = showDialogMessage('Guardando Datos');
    const { emailUsuario } = sessionState;
    const result = await client.post(
      '/save_datos_personales',
      datosPersonalesFields(datos(), {
        idPaciente: paciente?.id_paciente,
        emailUsuario,
        relaUsers: paciente?.rela_users,
      }),
    );
    const outcome = readGuardarReply(result);
    switch (outcome.kind) {
      case 'saved':
        // Replaced in place: the pages watching the user are not redrawn for it.
        servicio.usuario.paciente = outcome.paciente;
        _alert_informe('Datos Guardados Exitosamente', 1);
        opens(nav, '/menu', { email: emailUsuario });
        return;
      case 'refused':
        dialog.close();
        _alert_informe(outcome.text, 2);
        return;
      case 'failed':
        dialog.close();
        void loginToast(outcome.toast);
        return;
      case 'nothing':
        dialog.close();
        return;
    }
  };

  const _startLoading = (servicio: UsuarioServices) => run(() => guardarDatos(servicio));

  const onGuardar = () => {
    const actuales = datos();
    const falta = checkDropdowns(actuales);
    if (falta) {
      _alert_informe(falta, 2);
      return;
    }
    const found = validateDatosGenerales(actuales);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const servicio = sessionState.usuarioServices;
    if (servicio) void _startLoading(servicio);
  };

  const field = (key: TextKey, label: string, numeric = false) => (
    <Field
      cellStyle={cell}
      label={label}
      value={textos[key]}
      onChangeText={setTexto(key)}
      error={errors[key]}
      keyboardType={numeric ? 'number-pad' : 'default'}
      inputMode={numeric ? 'numeric' : 'text'}
    />
  );

  const row = wide ? styles.row : undefined;
  // In a row the fields share its width; stacked, each is as tall as its text.
  const cell = wide ? styles.cellWide : styles.cell;

  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <Card
        style={[styles.card, { maxWidth: wide ? 860 : 560 }]}
        mode="elevated"
        // The calendar covers the form: a screen reader reads only the calendar.
        {...coveredBy(pickerOpen)}
      >
        <Card.Content>
          <View style={row}>
            {field('apellido', 'Apellido')}
            {field('nombre', 'Nombre')}
          </View>
          <View style={row}>
            {field('dni', 'DNI', true)}
            <View style={cell}>
              <PickerField
                label="Fecha de Nacimiento"
                value={formatFecha(fechaNacimiento)}
                icon="calendar"
                error={errors.fechaNacimiento !== undefined}
                onPress={() => setPickerOpen(true)}
              />
              {errors.fechaNacimiento !== undefined ? (
                <HelperText type="error" style={styles.helper}>
                  {errors.fechaNacimiento}
                </HelperText>
              ) : null}
            </View>
          </View>
          <View style={row}>
            {field('celular', 'Número de celular', true)}
            <DropdownField
              cellStyle={cell}
              label="Género"
              value={seleccion.genero}
              items={itemsGenero(services.generoServices.generos)}
              onSelect={elegir('genero')}
            />
          </View>
          <View style={row}>
            <DropdownField
              cellStyle={cell}
              label="Departamento"
              value={seleccion.departamento}
              items={itemsDepartamento(services.departamentoServices.departamentos)}
              onSelect={elegir('departamento')}
            />
            <DropdownField
              cellStyle={cell}
              label="Nivel Educativo"
              value={seleccion.nivelEducativo}
              items={itemsNivelEducativo(services.nivelEducativoService.nivelesEducativos)}
              onSelect={elegir('nivelEducativo')}
            />
          </View>
          <Text style={styles.band}>CONTACTO DE ASISTENCIA</Text>
          <View style={row}>
            <DropdownField
              cellStyle={cell}
              label="Relación con Paciente"
              value={seleccion.grupoConviviente}
              items={itemsGrupoConviviente(services.grupoConvivienteServices.gruposConvivientes)}
              onSelect={elegirGrupo}
            />
            {conContacto ? field('nombreContacto', 'Nombre del Contacto') : null}
          </View>
          {conContacto ? (
            <View style={row}>
              {field('apellidoContacto', 'Apellido del contacto')}
              {field('celularContacto', 'Celular del contacto', true)}
            </View>
          ) : null}
          <RaisedButton
            icon="content-save"
            loading={busy}
            onPress={onGuardar}
            style={styles.button}
            contentStyle={styles.buttonContent}
          >
            Guardar Datos
          </RaisedButton>
        </Card.Content>
      </Card>
      <DatePickerModal
        locale="es"
        mode="single"
        dateMode="start"
        visible={pickerOpen}
        date={fechaNacimiento ?? new Date()}
        {...rangoNacimiento(new Date())}
        onDismiss={() => setPickerOpen(false)}
        onConfirm={({ date }) => {
          setPickerOpen(false);
          // A birth date is a calendar day: the picker's time of day never travels.
          if (date) setFechaNacimiento(startOfDay(date));
        }}
      />
    </ScrollView>
  );
}

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'error' | 'mode' | 'label'> & {
  label: string;
  error?: string;
  cellStyle: StyleProp<ViewStyle>;
};

/** An outlined field with its check's message underneath. */
function Field({ error, label, cellStyle, ...props }: FieldProps) {
  return (
    <View style={cellStyle}>
      <TextInput
        mode="outlined"
        label={drawnLabel(label)}
        accessibilityLabel={label}
        error={error !== undefined}
        style={styles.input}
        {...props}
      />
      {error !== undefined ? (
        <HelperText type="error" style={styles.helper}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * A field that opens a picker: one button named by its label and its value
 * ("Departamento, Apóstoles"), drawn as an outlined field. It holds no text box of
 * its own, so nothing inside it is a second stop, and a long value wraps instead
 * of being cut.
 */
function PickerField({
  label,
  value,
  icon,
  error = false,
  expanded,
  onPress,
  onLayout,
}: {
  label: string;
  value: string;
  icon: string;
  error?: boolean;
  expanded?: boolean;
  onPress: () => void;
  onLayout?: ComponentProps<typeof Pressable>['onLayout'];
}) {
  const shown = value !== '';
  return (
    <Pressable
      onPress={onPress}
      onLayout={onLayout}
      accessibilityRole="button"
      accessibilityLabel={shown ? `${label}, ${value}` : label}
      aria-expanded={expanded}
      style={[styles.picker, error && styles.pickerError]}
    >
      <View style={styles.pickerText} pointerEvents="none">
        {shown && <Text style={[styles.pickerLabel, error && styles.errorText]}>{label}</Text>}
        <Text style={shown ? styles.pickerValue : [styles.pickerHint, error && styles.errorText]}>
          {shown ? value : label}
        </Text>
      </View>
      <Icon source={icon} size={24} color={FIELD_GREY} />
    </Pressable>
  );
}

/**
 * A choice among catalog entries: an outlined field showing the chosen entry
 * (its label when none) that opens the list beneath it.
 */
function DropdownField({
  label,
  value,
  items,
  onSelect,
  cellStyle,
}: {
  label: string;
  value: string;
  items: readonly DropdownItem[];
  onSelect: (value: string) => void;
  cellStyle: StyleProp<ViewStyle>;
}) {
  const [open, setOpen] = useState(false);
  const [anchorWidth, setAnchorWidth] = useState(0);
  const chosen = items.find((item) => item.value === value);
  const itemWidth = anchorWidth > 0 ? { minWidth: anchorWidth, maxWidth: anchorWidth } : undefined;
  return (
    <View style={cellStyle}>
      <LazyMenu
        visible={open}
        onDismiss={() => setOpen(false)}
        overlayAccessibilityLabel="Cerrar"
        anchorPosition="bottom"
        anchor={
          <PickerField
            label={label}
            value={chosen?.label ?? ''}
            icon={open ? 'menu-up' : 'menu-down'}
            expanded={open}
            onPress={() => setOpen(true)}
            onLayout={(event) => setAnchorWidth(event.nativeEvent.layout.width)}
          />
        }
        contentStyle={styles.menu}
      >
        {items.map((item, index) => (
          <MenuEntry
            key={`${item.value}-${index}`}
            label={item.label}
            onPress={() => {
              setOpen(false);
              onSelect(item.value);
            }}
            style={itemWidth}
            labelStyle={item.value === value && styles.menuChosen}
          />
        ))}
      </LazyMenu>
    </View>
  );
}

// The toolkit's own greys and red for a field's outline, label and error.
const FIELD_GREY = '#49454F';
const ERROR_RED = '#B3261E';

const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    alignItems: 'center',
    padding: 16,
    backgroundColor: colors.white,
  },
  card: { width: '100%', backgroundColor: colors.white, marginBottom: 24 },
  row: { flexDirection: 'row', gap: 16 },
  cell: { marginBottom: 8 },
  cellWide: { flex: 1, marginBottom: 8 },
  input: { fontSize: 18, backgroundColor: colors.white },
  helper: { fontSize: 16 },
  band: {
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.black,
    marginTop: 16,
    marginBottom: 8,
  },
  menu: { backgroundColor: colors.white },
  menuChosen: { fontWeight: 'bold', color: colors.blue },
  button: { marginTop: 20, alignSelf: 'center' },
  buttonContent: { minHeight: 56, paddingHorizontal: 16 },
  touchTarget: { width: 48, height: 48, borderRadius: 24 },
  // The look of the toolkit's outlined fields, in a box that grows with its text.
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    marginTop: 6,
    paddingLeft: 16,
    paddingRight: 12,
    paddingVertical: 6,
    gap: 8,
    borderWidth: 1,
    borderColor: '#79747E',
    borderRadius: 4,
    backgroundColor: colors.white,
  },
  pickerError: { borderWidth: 2, borderColor: ERROR_RED },
  pickerText: { flex: 1 },
  pickerLabel: { fontSize: 13, color: FIELD_GREY },
  pickerValue: { fontSize: 18, color: colors.black },
  pickerHint: { fontSize: 18, color: FIELD_GREY },
  errorText: { color: ERROR_RED },
});
