import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput as NativeTextInput,
  View,
  type LayoutRectangle,
  type ViewStyle,
} from 'react-native';
import { Surface } from 'react-native-paper';
import { TEXT_LIMITS } from '@velmora/contract';

import { idMedicamento, type MedicamentoListaModel } from '../../models/medicamento_model';
import { Cargando } from '../screenings/protocol/frame';
import { useLoad } from '../../hooks/use_load';
import { opens, useAppNavigation } from '../../navigation/navigation';
import { textForm } from '../../services/form_encoding';
import { useSitting } from '../../services/idempotency';
import { useUsuarioServices } from '../../services/registry';
import { useHttpClient } from '../../services/request';
import type { LoadResult } from '../../services/reply';
import { useSingleFlight } from '../../services/single_flight';
import { buscarMedicamentos, leerMedicamentos } from '../../services/vademecum';
import { colors } from '../../theme';
import { _alert_informe } from '../../widgets/alert_scaffold';
import { LoadFailed } from '../../widgets/LoadFailed';
import { OutlinedField } from '../../widgets/OutlinedField';
import { showDialogMessage } from '../../widgets/dialogs';
import { RaisedButton } from '../../widgets/RaisedButton';
import { RoundBackButton } from '../../widgets/RoundBackButton';
import { readChangeReply, reasonOrBody } from './requests';

export const SEARCH_LABEL = 'Ingrese el nombre del medicamento';
export const VADEMECUM_ERROR_TEXT = 'Ocurrió un error al cargar la lista de medicamentos.';
export const SIN_ELECCION = 'Elija un medicamento de la lista';

/** No rows: the search is drawn only once the vademécum is read. */
const SIN_FILAS: readonly MedicamentoListaModel[] = [];

/**
 * Reads the vademécum, afresh at each opening of the page; a file that cannot be
 * read (or fetched, on the web build) fails the load.
 */
export async function read_vademecum(): Promise<LoadResult<readonly MedicamentoListaModel[]>> {
  try {
    const list_medicamentos_vademecum = await leerMedicamentos();
    return { ok: true, value: list_medicamentos_vademecum };
  } catch (error) {
    console.log(`Error al leer el vademécum: ${String(error)}`);
    return { ok: false };
  }
}

/** Where the keyboard's top edge is on screen while it is shown. */
function useKeyboardTop(): number | undefined {
  const [top, setTop] = useState<number>();
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setTop(event.endCoordinates.screenY),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setTop(undefined));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return top;
}

type PanelAnchor = { x: number; y: number; width: number | undefined; height: number };

// On the web build an option is chosen by the click that follows the press, and the
// mousedown before it (also the one a browser makes up after a finger's tap) would move
// the focus off the search field, whose blur closes the panel before the click lands.
// Kept from moving, the focus stays in the field until the choice is made.
const KEEPS_FOCUS: object =
  Platform.OS === 'web'
    ? { onMouseDown: (event: { preventDefault: () => void }) => event.preventDefault() }
    : {};

const PANEL_MIN_HEIGHT = 120;
const PANEL_MAX_HEIGHT = 420;

// The closed panel stays laid out but is not drawn. A browser takes an element hidden
// this way out of the focus order and the accessibility tree and sends it no taps; a
// device is told the same through the props below.
const CLOSED: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { opacity: 0 };

/**
 * The search field's options, drawn over the rest of the form right under the field.
 * The panel lives outside the form's scroller (a list of thousands of rows inside a
 * scroller would not be virtualised), and it stops above the on-screen keyboard
 * whether or not the window shrinks for it. It is there, closed, from the moment the
 * page shows, so that the first keystroke only fills it.
 */
const OptionsPanel = memo(function OptionsPanel({
  open,
  options,
  anchor,
  bottom,
  onChoose,
}: {
  open: boolean;
  options: readonly MedicamentoListaModel[];
  anchor: PanelAnchor;
  bottom: number;
  onChoose: (row: MedicamentoListaModel) => void;
}) {
  const top = anchor.y + anchor.height;
  const maxHeight = Math.min(PANEL_MAX_HEIGHT, Math.max(PANEL_MIN_HEIGHT, bottom - top - 8));
  return (
    <Surface
      elevation={4}
      style={[
        styles.panel,
        { top, left: anchor.x, maxHeight },
        anchor.width === undefined ? { right: anchor.x } : { width: anchor.width },
        !open && CLOSED,
      ]}
      pointerEvents={open ? 'auto' : 'none'}
      aria-hidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      testID="opciones-medicamentos"
    >
      {/* The clip lives on an inner view: on a Surface it would cut off its own shadow. */}
      <View style={styles.panelClip}>
        <FlatList
          data={options}
          keyExtractor={(row, index) => `${row.id}-${index}`}
          keyboardShouldPersistTaps="handled"
          {...KEEPS_FOCUS}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={5}
          renderItem={({ item }) => (
            <Pressable
              style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
              onPress={() => onChoose(item)}
              accessibilityRole="button"
            >
              <Text style={styles.optionText}>{item.nombre}</Text>
            </Pressable>
          )}
          ItemSeparatorComponent={OptionDivider}
        />
      </View>
    </Surface>
  );
});

function OptionDivider() {
  return <View style={styles.optionDivider} />;
}

// Kept from drawing again while the search field is typed in: every keystroke of the
// search must reach the screen within a frame.
const CountedField = memo(function CountedField({
  label,
  placeholder,
  value,
  onChangeText,
  error,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  error: string | undefined;
}) {
  return (
    <View>
      <OutlinedField
        label={label}
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        maxLength={TEXT_LIMITS.medication}
        error={error}
      />
      <Text style={styles.counter}>{`${value.length}/${TEXT_LIMITS.medication}`}</Text>
    </View>
  );
});

/**
 * The search field's box within the page: the panel opens right under it, as wide as
 * it. Until the first layout is known the panel spans the page's width.
 */
function panelAnchor(
  header: LayoutRectangle | undefined,
  field: LayoutRectangle | undefined,
): PanelAnchor {
  if (!header || !field) return { x: 16, y: 0, width: undefined, height: 0 };
  return {
    x: header.x + field.x,
    y: header.y + field.y,
    width: field.width,
    height: field.height,
  };
}

/** "/medicamentosAdd": finds a medication in the vademécum and adds it to the list. */
export function MedicamentoAddPage() {
  const nav = useAppNavigation();
  const usuarioServices = useUsuarioServices();
  const idPaciente = usuarioServices.usuario.paciente?.id_paciente;
  const client = useHttpClient();
  const sitting = useSitting();
  const { load, retry } = useLoad(read_vademecum, '');
  const [busqueda, setBusqueda] = useState('');
  const [idMedicamentoSeleccionado, setIdMedicamentoSeleccionado] = useState<number>();
  const [dosis, setDosis] = useState('');
  const [frecuencia, setFrecuencia] = useState('');
  const [errors, setErrors] = useState<{ dosis?: string; frecuencia?: string }>({});
  const { run } = useSingleFlight();

  const [searchFocused, setSearchFocused] = useState(false);
  const searchInput = useRef<NativeTextInput>(null);
  const formBox = useRef<View>(null);
  const [header, setHeader] = useState<LayoutRectangle>();
  const [field, setField] = useState<LayoutRectangle>();
  const [form, setForm] = useState<{ y: number; height: number }>();
  const keyboardTop = useKeyboardTop();

  useLayoutEffect(() => {
    nav.setOptions({
      headerLeft: () => <RoundBackButton onPress={() => opens(nav, '/medicamentos')} />,
    });
  }, [nav]);

  const rows = load.state === 'ready' ? load.value : SIN_FILAS;
  const options = useMemo(() => buscarMedicamentos(rows, busqueda), [rows, busqueda]);
  const panelOpen =
    load.state === 'ready' &&
    idMedicamentoSeleccionado === undefined &&
    searchFocused &&
    options.length > 0;

  const onSearchChange = useCallback((text: string) => {
    setBusqueda(text);
    // The name on screen and the id sent must agree: editing a chosen name unchooses it.
    setIdMedicamentoSeleccionado(undefined);
  }, []);

  const choose = useCallback((row: MedicamentoListaModel) => {
    setBusqueda(row.nombre);
    setIdMedicamentoSeleccionado(idMedicamento(row));
    setSearchFocused(false);
    searchInput.current?.blur();
    Keyboard.dismiss();
  }, []);

  const onSearchBlur = useCallback(() => setSearchFocused(false), []);
  const anchor = useMemo(() => panelAnchor(header, field), [header, field]);

  const measureForm = useCallback(() => {
    formBox.current?.measureInWindow((_x, y, _width, height) => setForm({ y, height }));
  }, []);

  const _startLoading = async (id: number, dose: string, frequency: string) => {
    const progress = showDialogMessage('Guardando Medicamento');
    const outcome = readChangeReply(
      await client.post(
        '/save_medicamento',
        {
          id_paciente: textForm(idPaciente),
          id_medicamento: String(id),
          dosis: dose,
          frecuencia: frequency,
        },
        // A retry after a lost reply is answered, not refused as already listed.
        { sitting },
      ),
    );
    if (outcome.kind === 'done') {
      _alert_informe('Medicamento agregado correctamente', 1);
      opens(nav, '/medicamentos');
      return;
    }
    progress.close();
    if (outcome.kind === 'refused') {
      console.log(`Error en la función guardar_medicamento: HTTP ${outcome.status}`);
      _alert_informe(`Error al guardar el medicamento: ${reasonOrBody(outcome)}`, 2);
    } else if (!client.closed) {
      console.log(`Error en la función guardar_medicamento: ${outcome.detail}`);
      _alert_informe('Error al guardar el medicamento', 2);
    }
  };

  const agregar = () => {
    // Blanks count as text: only an empty field is refused.
    const found = {
      dosis: dosis === '' ? 'Por favor ingrese la dosis' : undefined,
      frecuencia: frecuencia === '' ? 'Por favor ingrese la frecuencia' : undefined,
    };
    setErrors(found);
    // The search field has no message line of its own: a missed tap on an option
    // would otherwise leave the patient without a clue.
    if (idMedicamentoSeleccionado === undefined) _alert_informe(SIN_ELECCION, 2);
    if (found.dosis || found.frecuencia || idMedicamentoSeleccionado === undefined) return;
    const id = idMedicamentoSeleccionado;
    void run(() => _startLoading(id, dosis, frecuencia));
  };

  if (load.state === 'loading') return <Cargando />;
  if (load.state === 'failed') {
    return <LoadFailed text={VADEMECUM_ERROR_TEXT} onRetry={retry} textStyle={styles.error} />;
  }

  // The panel's room ends at the form's foot or at the keyboard, whichever is higher.
  const formBottom = form ? form.height : 0;
  const panelBottom =
    form && keyboardTop !== undefined ? Math.min(formBottom, keyboardTop - form.y) : formBottom;

  return (
    <View style={styles.page} ref={formBox} onLayout={measureForm}>
      <View style={styles.header} onLayout={(event) => setHeader(event.nativeEvent.layout)}>
        {/* The field is named by these words: heard once, from the field. */}
        <Text style={styles.searchLabel} aria-hidden>
          {SEARCH_LABEL}
        </Text>
        <View onLayout={(event) => setField(event.nativeEvent.layout)}>
          <OutlinedField
            ref={searchInput}
            label={SEARCH_LABEL}
            labelAt="none"
            containerStyle={null}
            value={busqueda}
            onChangeText={onSearchChange}
            onFocus={() => setSearchFocused(true)}
            onBlur={onSearchBlur}
            autoCorrect={false}
            autoCapitalize="none"
            style={styles.input}
          />
        </View>
      </View>
      {/* What the open panel covers is left out for screen readers until it closes. */}
      <View
        style={styles.fill}
        aria-hidden={panelOpen}
        importantForAccessibility={panelOpen ? 'no-hide-descendants' : 'auto'}
      >
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <CountedField
            label="Ingrese dosis"
            placeholder="Por ejemplo una pastilla o 20ml de jarabe"
            value={dosis}
            onChangeText={setDosis}
            error={errors.dosis}
          />
          <CountedField
            label="Ingrese la frecuencia"
            placeholder="Por ejemplo: cada 8hs o 1 por día"
            value={frecuencia}
            onChangeText={setFrecuencia}
            error={errors.frecuencia}
          />
          <RaisedButton onPress={agregar} style={styles.agregar} contentStyle={styles.touch}>
            Agregar
          </RaisedButton>
        </ScrollView>
      </View>
      <OptionsPanel
        open={panelOpen}
        options={options}
        anchor={anchor}
        bottom={panelBottom}
        onChoose={choose}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  error: { fontSize: 20, color: colors.red600, fontWeight: 'bold', textAlign: 'center' },
  touch: { minHeight: 48 },
  header: {
    paddingHorizontal: 16,
    paddingTop: 16,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  searchLabel: { fontSize: 18, color: colors.black, marginBottom: 6 },
  input: { fontSize: 18, backgroundColor: colors.white },
  form: {
    padding: 16,
    gap: 12,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    paddingBottom: 48,
  },
  counter: { alignSelf: 'flex-end', fontSize: 15, color: '#616161', marginTop: -2 },
  agregar: { marginTop: 8, alignSelf: 'center', minWidth: 160 },
  panel: {
    position: 'absolute',
    zIndex: 10,
    backgroundColor: colors.white,
    borderRadius: 8,
  },
  panelClip: { flexShrink: 1, borderRadius: 8, overflow: 'hidden' },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  optionPressed: { backgroundColor: '#E3F2FD' },
  optionText: { fontSize: 18, color: colors.black },
  optionDivider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
});
