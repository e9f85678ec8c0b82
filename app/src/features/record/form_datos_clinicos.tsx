import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card, HelperText, IconButton, TextInput } from 'react-native-paper';

import { isJsonObject, textForm } from '../../models/json';
import { opens, useAppNavigation } from '../../navigation/navigation';
import type { OperationFields } from '../../services/api';
import { useBackKey } from '../../services/device_utils';
import { useSitting } from '../../services/idempotency';
import { useUsuarioServices } from '../../services/registry';
import { failureText, postOnce, useHttpClient, type RequestResult } from '../../services/request';
import { envelopeOf, succeeded } from '../../services/reply';
import { useSingleFlight } from '../../services/single_flight';
import { colors } from '../../theme';
import { loginToast, showSnackbar } from '../../widgets/alert_scaffold';
import { OptionRow } from '../../widgets/OptionRow';
import { showDialogMessage, showPlainAlert } from '../../widgets/dialogs';
import { RaisedButton } from '../../widgets/RaisedButton';
import { RoundBackButton } from '../../widgets/RoundBackButton';

// ---------------------------------------------------------------------------
// Measurements

export type CampoClinico =
  'presion_alta' | 'presion_baja' | 'pulso' | 'peso_corporal' | 'talla' | 'circunfer_cintura';

/** The six measurements, each exactly as typed: they travel as they stand in the fields. */
export type Medidas = Record<CampoClinico, string>;
export type ErroresMedidas = Partial<Record<CampoClinico, string>>;

export const MEDIDAS_VACIAS: Medidas = {
  presion_alta: '',
  presion_baja: '',
  pulso: '',
  peso_corporal: '',
  talla: '',
  circunfer_cintura: '',
};

export const INFORMACION = {
  'Presión Arterial':
    'La presión arterial es la fuerza de su sangre al empujar contra las paredes de sus arterias.Cada vez que su corazón late, bombea sangre hacia las arterias. \n\n Recuerde colocar los valores de presión por ejemplo así: 120/80 y no 12/8.',
  Pulso:
    'La frecuencia cardiaca se refiere a cuantas veces tu corazón late por minuto se podria usar como una medida de tu salud cardiovascular.',
  'Peso Corporal':
    'El índice de masa corporal (IMC) es un indicador de grasa que hay en el cuerpo. Se calcula a partir de la estatura y el peso, y puede indicar si se tiene peso bajo, normal, sobrepeso u obesidad. También puede ayudar a evaluar el riesgo que hay de tener enfermedades que ocurren al tener más grasa corporal.\n\nRecuerde ingresar su peso en KG por ejemplo: 80 KG.',
  Altura: 'Recuerde ingresar su altura en metros por ejemplo: 1.70 m y no en cm 170 cm.',
  'Circunferencia de Cintura':
    'La circunferencia de la cintura es una medida para evaluar el riesgo de padecimientos relacionados con la obesidad como la diabetes tipo 2, el colesterol alto, la hipertensión y las cardiopatias. Una manera de controlarlo es mediante alimentación y el ejercicio. Para registrarla, coloca una cinta métrica alrededor de tu cintura a la altura del ombligo. No aguantes la respiración ni metas el vientre.\n\nRecuerde que la medida ingresada tiene que ser en cm.',
} as const;

type Informacion = keyof typeof INFORMACION;

type Medida = {
  campo: CampoClinico;
  label: string;
  hint: string;
  maxLength?: number;
  /** Height keeps only its leading well-formed part; the others drop any foreign character. */
  decimal?: boolean;
  vacio: string;
  /** The message for a text that is not a number with at most two decimals. */
  formato?: string;
  info?: Informacion;
};

export const MEDIDAS: readonly Medida[] = [
  {
    campo: 'presion_alta',
    label: 'Presión Alta ',
    hint: 'Ejemplo: 95',
    maxLength: 3,
    vacio: 'Por favor complete el campo',
    info: 'Presión Arterial',
  },
  {
    campo: 'presion_baja',
    label: 'Presión Baja ',
    hint: 'Ejemplo: 65',
    // Three, like the high pressure: a diastolic pressure of 100 or more is real.
    maxLength: 3,
    vacio: 'Por favor complete el campo',
  },
  {
    campo: 'pulso',
    label: 'Pulso (por minuto)',
    hint: 'Ejemplo: 80',
    maxLength: 3,
    vacio: 'Por favor ingrese el pulso',
    info: 'Pulso',
  },
  {
    campo: 'peso_corporal',
    label: 'Peso(kg) ',
    hint: 'Ejemplo: 75.5',
    vacio: 'Por favor ingrese el peso corporal',
    info: 'Peso Corporal',
  },
  {
    campo: 'talla',
    label: 'Talla / Altura (mts)',
    hint: 'Ejemplo: 1.70',
    maxLength: 4,
    decimal: true,
    vacio: 'Por favor ingrese la altura',
    formato: 'Ingrese una altura válida en el formato 1.70',
    info: 'Altura',
  },
  {
    campo: 'circunfer_cintura',
    label: 'Circunferencia de Cintura (cm)',
    hint: 'Ejemplo: 90',
    maxLength: 4,
    vacio: 'Por favor ingrese la circunferencia de la cintura',
    formato: 'Ingrese una circunferencia válida',
    info: 'Circunferencia de Cintura',
  },
];

const POR_CAMPO = new Map(MEDIDAS.map((medida) => [medida.campo, medida]));

function medida(campo: CampoClinico): Medida {
  return POR_CAMPO.get(campo)!;
}

const NUMERO_CON_DECIMALES = /^\d+(\.\d{1,2})?$/;

/**
 * What a field lets in of a typed or pasted text. A Spanish keyboard offers a decimal
 * comma: it is taken as the point before the field's own filter runs, so "75,5" is
 * 75.5 and not 755.
 */
export function filtrarMedida(campo: CampoClinico, text: string): string {
  const { decimal, maxLength } = medida(campo);
  const typed = text.replace(/,/g, '.');
  const allowed = decimal
    ? (/^\d*\.?\d{0,2}/.exec(typed)?.[0] ?? '')
    : typed.replace(/[^0-9.]/g, '');
  return maxLength === undefined ? allowed : allowed.slice(0, maxLength);
}

/** The message under a field, or undefined when it passes. Only a field with no text is empty. */
export function validarMedida(campo: CampoClinico, text: string): string | undefined {
  const { vacio, formato } = medida(campo);
  if (text.length === 0) return vacio;
  if (formato !== undefined && !NUMERO_CON_DECIMALES.test(text)) return formato;
  return undefined;
}

/** The first field, in screen order, that shows a message. */
export function primerCampoConMensaje(errores: ErroresMedidas): CampoClinico | undefined {
  return MEDIDAS.find(({ campo }) => errores[campo] !== undefined)?.campo;
}

export function validarMedidas(medidas: Medidas): ErroresMedidas {
  const errores: ErroresMedidas = {};
  for (const { campo } of MEDIDAS) {
    const error = validarMedida(campo, medidas[campo]);
    if (error !== undefined) errores[campo] = error;
  }
  return errores;
}

// ---------------------------------------------------------------------------
// Substance use

/** "Si" is the number 1, "No" the number 2. */
export type Respuesta = 1 | 2;

/**
 * What a substance sends: the number 1 while a "Si" still lacks its frequency,
 * the number 2 for "No", or the chosen option's id as text. The number 1 and the
 * text "1" are different values on purpose: only the number means "unfinished".
 */
export type CodigoConsumo = Respuesta | string;

type ConsumoKey = 'consumoAlcohol' | 'consumoTabaco' | 'consumoMarihuana' | 'consumoOtrasDrogas';
type CodigoKey = 'idAlcohol' | 'idTabaco' | 'idMarihuana' | 'idOtras';
type FrecuenciaKey = 'frecuenciaAlcohol' | 'frecuenciaTabaco' | 'frecuenciaMarihuana';

/** The four answers of one visit of the form; every visit starts with none. */
export type RespuestasConsumo = Partial<Record<ConsumoKey, Respuesta>> &
  Partial<Record<CodigoKey, CodigoConsumo>> &
  Partial<Record<FrecuenciaKey, string>>;

/** One frequency as the server offers it. */
export type OpcionConsumo = { id: string; respuesta: string };

export type Sustancia = {
  titulo: string;
  consumo: ConsumoKey;
  codigo: CodigoKey;
  /** Other drugs keep no frequency text: they carry no advice. */
  frecuencia?: FrecuenciaKey;
  faltante: string;
  consejo?: string;
  /** The console line of a chosen option, when the card prints one. */
  lineaOpcion?: (id: string) => string;
};

export const SIEMPRE = 'Siempre (casi todos los días)';

export const SUSTANCIAS = {
  alcohol: {
    titulo: '¿Consume Alcohol?',
    consumo: 'consumoAlcohol',
    codigo: 'idAlcohol',
    frecuencia: 'frecuenciaAlcohol',
    faltante: 'Debe completar si consume Alcohol',
    consejo:
      '\n\nBeber demasiado alcohol en una sola ocasión o a lo largo del tiempo puede ocasionar problemas de salud, como enfermedades hepáticas, problemas digestivos, problemas del corazón, entre otros. Coménteselo a su médico clínico. ',
    lineaOpcion: (id) => id,
  },
  tabaco: {
    titulo: '¿Fuma Tabaco?',
    consumo: 'consumoTabaco',
    codigo: 'idTabaco',
    frecuencia: 'frecuenciaTabaco',
    faltante: 'Debe completar si consume tabaco',
    consejo:
      '\n\nLas personas que fuman cigarrillos tienen muchas más probabilidades de desarrollar ciertas enfermedades, pero puedes no darte cuenta de la cantidad de problemas de salud diferentes que causa el fumar como cáncer, problemas del corazón, diabetes, entre otros. Coménteselo a su médico clínico. ',
    lineaOpcion: (id) => `VAL = ${id}`,
  },
  marihuana: {
    titulo: '¿Fuma Marihuana?',
    consumo: 'consumoMarihuana',
    codigo: 'idMarihuana',
    frecuencia: 'frecuenciaMarihuana',
    faltante: 'Debe completar si consume marihuana',
    consejo:
      '\n\nFumar marihuana puede afectar la memoria y las funciones cognitivas y causar efectos cardiovasculares perjudiciales, como hipertensión arterial. Coménteselo a su médico clínico.',
    lineaOpcion: (id) => `VAL = ${id}`,
  },
  otrasDrogas: {
    titulo: '¿Consume otras drogas?',
    consumo: 'consumoOtrasDrogas',
    codigo: 'idOtras',
    faltante: 'Debe completar si consume otras drogas',
  },
} as const satisfies Record<string, Sustancia>;

/** The order in which the cards stand and the check reports. */
const EN_ORDEN: readonly Sustancia[] = [
  SUSTANCIAS.alcohol,
  SUSTANCIAS.tabaco,
  SUSTANCIAS.marihuana,
  SUSTANCIAS.otrasDrogas,
];

/**
 * "Si" or "No" for a substance. Tapping the answer already chosen changes
 * nothing; a new "Si" asks for a frequency again.
 */
export function responderConsumo(
  respuestas: RespuestasConsumo,
  sustancia: Sustancia,
  valor: Respuesta,
): RespuestasConsumo {
  if (respuestas[sustancia.consumo] === valor) return respuestas;
  return { ...respuestas, [sustancia.consumo]: valor, [sustancia.codigo]: valor };
}

export function elegirFrecuencia(
  respuestas: RespuestasConsumo,
  sustancia: Sustancia,
  opcion: OpcionConsumo,
): RespuestasConsumo {
  const next: RespuestasConsumo = { ...respuestas, [sustancia.codigo]: opcion.id };
  if (sustancia.frecuencia) next[sustancia.frecuencia] = opcion.respuesta;
  return next;
}

export type Verificacion = { ok: true; recomendaciones: string } | { ok: false; toast: string };

/**
 * The substances in order: the first one without an answer, or with a "Si"
 * still lacking its frequency, is reported alone. Daily use of alcohol, tobacco
 * or marijuana adds that substance's advice.
 */
export function verificationFormularioCompleto(respuestas: RespuestasConsumo): Verificacion {
  let recomendaciones = '';
  for (const sustancia of EN_ORDEN) {
    const codigo = respuestas[sustancia.codigo];
    if (codigo === undefined || codigo === 1) return { ok: false, toast: sustancia.faltante };
    if (
      sustancia.consejo !== undefined &&
      sustancia.frecuencia !== undefined &&
      respuestas[sustancia.consumo] === 1 &&
      respuestas[sustancia.frecuencia] === SIEMPRE
    ) {
      recomendaciones += sustancia.consejo;
    }
  }
  return { ok: true, recomendaciones };
}

/** The options of "/respuesta_datos_clinicos"; anything unreadable leaves none. */
export function readOpciones(result: RequestResult): OpcionConsumo[] {
  const data = envelopeOf(result)?.data;
  if (!Array.isArray(data)) return [];
  const opciones: OpcionConsumo[] = [];
  for (const item of data) {
    if (!isJsonObject(item)) return [];
    const { id, respuesta } = item;
    if ((typeof id !== 'number' && typeof id !== 'string') || typeof respuesta !== 'string') {
      return [];
    }
    opciones.push({ id: textForm(id), respuesta });
  }
  return opciones;
}

/** Each option list asks on its own, outside the page's client, as the list appears. */
export async function getAllRespuesta(): Promise<OpcionConsumo[]> {
  return readOpciones(await postOnce('/respuesta_datos_clinicos', {}));
}

// ---------------------------------------------------------------------------
// Saving

export function datosClinicosFields(
  medidas: Medidas,
  respuestas: RespuestasConsumo,
  idPaciente: unknown,
): OperationFields<'/save_datos_clinicos'> {
  return {
    ...medidas,
    id_alcohol: textForm(respuestas.idAlcohol),
    id_tabaco: textForm(respuestas.idTabaco),
    id_marihuana: textForm(respuestas.idMarihuana),
    id_otras: textForm(respuestas.idOtras),
    id_paciente: textForm(idPaciente),
  };
}

export const ERROR_GUARDAR = 'Error al guardar la información';

export type GuardarOutcome =
  | { kind: 'saved' }
  | { kind: 'toast'; text: string }
  | { kind: 'snackbar'; text: string }
  | { kind: 'nothing' };

/**
 * Only HTTP 200 with "Success" is a save. Every other reply is told as a failed
 * save, whatever its HTTP status, so the patient never takes it for a stored record.
 * A refusal that gives its reason (a value out of range) says it, so the patient
 * knows which value to fix.
 */
export function readGuardarReply(result: RequestResult): GuardarOutcome {
  if (!result.ok) {
    return result.problem === 'aborted'
      ? { kind: 'nothing' }
      : { kind: 'toast', text: failureText(result.problem) };
  }
  if (succeeded(result)) return { kind: 'saved' };
  const reply = envelopeOf(result);
  if (typeof reply?.data === 'string' && reply.data !== '') {
    return { kind: 'snackbar', text: `${ERROR_GUARDAR}: ${reply.data}` };
  }
  return { kind: 'toast', text: ERROR_GUARDAR };
}

export function alertaGuardado(recomendaciones: string): { title: string; text: string } {
  return recomendaciones === ''
    ? { title: 'Sus datos clínicos fueron guardados', text: '' }
    : { title: 'Datos Clínicos Guardados', text: recomendaciones };
}

// ---------------------------------------------------------------------------
// The page's alerts: "Entendido" and the close control only close them.

/** The information alert of a measurement. */
export function _alertClinicos(title: string, text: string): void {
  showPlainAlert(title, text, { justified: true });
}

/** The alert that follows a save, shown over the history. */
export function _alertInformeSalida(title: string, text: string): void {
  showPlainAlert(title, text, { justified: false });
}

// ---------------------------------------------------------------------------
// Substance cards

type CardProps = {
  respuestas: RespuestasConsumo;
  onChange: (respuestas: RespuestasConsumo) => void;
};

/** The raised frame of one substance: its title in bold over its control. */
export function cardGenerico(control: ReactNode, title: string): ReactNode {
  return (
    <Card style={styles.card} mode="elevated" elevation={3}>
      <Card.Content>
        <Text style={styles.cardTitle}>{title}</Text>
        {control}
      </Card.Content>
    </Card>
  );
}

function OpcionesConsumo({
  sustancia,
  codigo,
  onElegir,
}: {
  sustancia: Sustancia;
  codigo: CodigoConsumo | undefined;
  onElegir: (opcion: OpcionConsumo) => void;
}) {
  // Undefined while the options load.
  const [opciones, setOpciones] = useState<OpcionConsumo[]>();

  useEffect(() => {
    let shown = true;
    void getAllRespuesta().then((loaded) => {
      if (shown) setOpciones(loaded);
    });
    return () => {
      shown = false;
    };
  }, []);

  const elegir = (id: string) => {
    const opcion = opciones?.find((o) => o.id === id);
    if (!opcion) return;
    if (sustancia.lineaOpcion) console.log(sustancia.lineaOpcion(id));
    onElegir(opcion);
  };

  return (
    // The box grows with its options, so every frequency can be reached.
    <View
      style={styles.opciones}
      testID="opciones-consumo"
      accessibilityRole="radiogroup"
      accessibilityLabel="Frecuencia"
    >
      {opciones === undefined ? (
        <ActivityIndicator color={colors.blue} accessibilityLabel="Cargando opciones" />
      ) : (
        opciones.map((opcion) => (
          <OptionRow
            key={opcion.id}
            label={opcion.respuesta}
            value={opcion.id}
            checked={codigo === opcion.id}
            onChoose={elegir}
          />
        ))
      )}
    </View>
  );
}

function TarjetaConsumo({ sustancia, respuestas, onChange }: CardProps & { sustancia: Sustancia }) {
  const consumo = respuestas[sustancia.consumo];

  const responder = (text: string) => {
    const valor: Respuesta = text === '1' ? 1 : 2;
    if (valor === consumo) return;
    if (valor === 2 && sustancia === SUSTANCIAS.alcohol) console.log(valor);
    onChange(responderConsumo(respuestas, sustancia, valor));
  };

  return cardGenerico(
    <View accessibilityRole="radiogroup" accessibilityLabel={sustancia.titulo}>
      {(['Si', 'No'] as const).map((label, index) => (
        <OptionRow
          key={label}
          label={label}
          value={String(index + 1)}
          checked={consumo === index + 1}
          onChoose={responder}
        />
      ))}
      {consumo === 1 && (
        <OpcionesConsumo
          sustancia={sustancia}
          codigo={respuestas[sustancia.codigo]}
          onElegir={(opcion) => onChange(elegirFrecuencia(respuestas, sustancia, opcion))}
        />
      )}
    </View>,
    sustancia.titulo,
  );
}

export function ConsumeAlcohol(props: CardProps) {
  return <TarjetaConsumo sustancia={SUSTANCIAS.alcohol} {...props} />;
}

export function ConsumeTabaco(props: CardProps) {
  return <TarjetaConsumo sustancia={SUSTANCIAS.tabaco} {...props} />;
}

export function ConsumeMarihuana(props: CardProps) {
  return <TarjetaConsumo sustancia={SUSTANCIAS.marihuana} {...props} />;
}

export function ConsumeOtrasDrogas(props: CardProps) {
  return <TarjetaConsumo sustancia={SUSTANCIAS.otrasDrogas} {...props} />;
}

// ---------------------------------------------------------------------------
// The page

/** "/form_datos_clinicos": one new set of clinical data; every visit starts blank. */
export function FormDatosClinicos() {
  const nav = useAppNavigation();
  const usuarioServices = useUsuarioServices();
  const idPaciente = usuarioServices.usuario.paciente?.id_paciente;
  const client = useHttpClient();
  // A resend of the same record after a lost reply is answered, not stored twice.
  const sitting = useSitting();
  const { busy, run } = useSingleFlight();
  const [medidas, setMedidas] = useState<Medidas>(MEDIDAS_VACIAS);
  const [errores, setErrores] = useState<ErroresMedidas>({});
  const [respuestas, setRespuestas] = useState<RespuestasConsumo>({});
  const scroller = useRef<ScrollView>(null);
  // Where each field lies in the scroll content: the column's offset plus its own.
  const columnY = useRef(0);
  const fieldY = useRef(new Map<CampoClinico, number>());
  // The field a stopped save points at: the page scrolls to it once the messages
  // are drawn, and again if their drawing moves it.
  const pointedAt = useRef<CampoClinico>(undefined);
  const [stopped, setStopped] = useState(0);
  const scrollTo = useCallback((campo: CampoClinico) => {
    const y = fieldY.current.get(campo);
    if (y === undefined) return;
    scroller.current?.scrollTo({ y: Math.max(0, columnY.current + y - 8), animated: true });
  }, []);
  useEffect(() => {
    if (stopped > 0 && pointedAt.current) scrollTo(pointedAt.current);
  }, [stopped, scrollTo]);

  useLayoutEffect(() => {
    nav.setOptions({
      headerLeft: () => <RoundBackButton onPress={() => opens(nav, '/historial_clinico')} />,
    });
  }, [nav]);

  // The back key does not close the form: the history opens above it.
  const onBack = useCallback(() => {
    opens(nav, '/historial_clinico');
    return true;
  }, [nav]);
  useBackKey(onBack);

  const cambiar = (campo: CampoClinico) => (text: string) => {
    console.log('Debe completar el campo');
    setMedidas((current) => ({ ...current, [campo]: filtrarMedida(campo, text) }));
  };

  const guardarDatos = async (recomendaciones: string) => {
    const dialog = showDialogMessage('Guardando Datos Clínicos');
    const result = await client.post(
      '/save_datos_clinicos',
      datosClinicosFields(medidas, respuestas, idPaciente),
      { sitting },
    );
    const outcome = readGuardarReply(result);
    if (outcome.kind === 'nothing') return;
    if (outcome.kind === 'saved') {
      // The form and its dialog stay beneath the history.
      opens(nav, '/historial_clinico');
      const alerta = alertaGuardado(recomendaciones);
      _alertInformeSalida(alerta.title, alerta.text);
      return;
    }
    dialog.close();
    if (outcome.kind === 'snackbar') showSnackbar(outcome.text, 'red', 4000);
    else void loginToast(outcome.text);
  };

  const _startLoading = async () => {
    const verificacion = verificationFormularioCompleto(respuestas);
    if (!verificacion.ok) {
      void loginToast(verificacion.toast);
      return;
    }
    await guardarDatos(verificacion.recomendaciones);
  };

  const onGuardar = () => {
    const found = validarMedidas(medidas);
    setErrores(found);
    pointedAt.current = primerCampoConMensaje(found);
    if (pointedAt.current !== undefined) {
      setStopped((n) => n + 1);
      void loginToast('No completó todos los campos del formulario');
      return;
    }
    void run(_startLoading);
  };

  const cards = { respuestas, onChange: setRespuestas };

  return (
    <ScrollView
      ref={scroller}
      contentContainerStyle={styles.page}
      keyboardShouldPersistTaps="handled"
    >
      <View
        style={styles.column}
        onLayout={(event) => {
          columnY.current = event.nativeEvent.layout.y;
        }}
      >
        {MEDIDAS.map((m) => (
          <View
            key={m.campo}
            style={styles.field}
            testID={`campo-${m.campo}`}
            onLayout={(event) => {
              fieldY.current.set(m.campo, event.nativeEvent.layout.y);
              if (pointedAt.current === m.campo) scrollTo(m.campo);
            }}
          >
            <View style={styles.labelRow}>
              {/* The field below is named by these words: heard once, from the field. */}
              <Text style={styles.label} aria-hidden>
                {m.label}
              </Text>
              {m.info !== undefined && (
                <IconButton
                  icon="information-outline"
                  iconColor={colors.blue}
                  size={26}
                  style={styles.touchTarget}
                  accessibilityLabel="Más información"
                  onPress={() => _alertClinicos(m.info!, INFORMACION[m.info!])}
                />
              )}
            </View>
            <TextInput
              mode="outlined"
              accessibilityLabel={m.label.trim()}
              value={medidas[m.campo]}
              onChangeText={cambiar(m.campo)}
              placeholder={m.hint}
              // Every measurement may carry a point, so the keyboard offers one.
              inputMode="decimal"
              error={errores[m.campo] !== undefined}
              style={styles.input}
            />
            {errores[m.campo] !== undefined && (
              <HelperText type="error" style={styles.helper}>
                {errores[m.campo]}
              </HelperText>
            )}
          </View>
        ))}
        <ConsumeAlcohol {...cards} />
        <ConsumeTabaco {...cards} />
        <ConsumeMarihuana {...cards} />
        <ConsumeOtrasDrogas {...cards} />
        <RaisedButton
          icon="content-save"
          loading={busy}
          onPress={onGuardar}
          style={styles.save}
          contentStyle={styles.saveContent}
        >
          Guardar Datos Clínicos
        </RaisedButton>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 40, alignItems: 'center', backgroundColor: colors.white },
  column: { width: '100%', maxWidth: 640 },
  field: { marginBottom: 8 },
  labelRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  label: { fontSize: 18, fontWeight: 'bold', color: colors.black, flexShrink: 1 },
  input: { fontSize: 18, backgroundColor: colors.white },
  helper: { fontSize: 16 },
  card: { marginVertical: 10, backgroundColor: colors.white },
  cardTitle: { fontSize: 18, fontWeight: 'bold', color: colors.black, marginBottom: 4 },
  opciones: {
    minHeight: 200,
    backgroundColor: '#B3E5FC',
    borderRadius: 8,
    paddingVertical: 4,
    marginTop: 4,
    justifyContent: 'center',
  },
  save: { marginTop: 20 },
  saveContent: { minHeight: 56 },
  touchTarget: { width: 48, height: 48, borderRadius: 24 },
});
