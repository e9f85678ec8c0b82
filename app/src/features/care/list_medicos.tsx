import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Button, Divider, IconButton } from 'react-native-paper';

import { textForm } from '../../models/json';
import { MedicoModel, PENDIENTE, VINCULADO } from '../../models/medico_model';
import { Cargando } from '../screenings/protocol/frame';
import { useLoad } from '../../hooks/use_load';
import { opens, useAppNavigation } from '../../navigation/navigation';
import { useBackKey } from '../../services/device_utils';
import { useUsuarioServices } from '../../services/registry';
import { useHttpClient, type HttpClient, type RequestResult } from '../../services/request';
import { succeeded } from '../../services/reply';
import { logFailure, readListReply, type LoadResult } from '../../services/reply';
import { colors } from '../../theme';
import { coveredBy, DECORATIVE } from '../../widgets/accessibility';
import { _alert_informe } from '../../widgets/alert_scaffold';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { LoadFailed } from '../../widgets/LoadFailed';
import { useOverlay } from '../../widgets/overlay';
import { RaisedButton, redButtonLabel } from '../../widgets/RaisedButton';
import { RoundBackButton } from '../../widgets/RoundBackButton';

export const ERROR_CARGA = 'Error al obtener los médicos';
export const SIN_MEDICOS = 'No tiene médicos vinculados';
export const SIN_MEDICOS_DETALLE = 'Aún no se ha vinculado ningún médico a su cuenta.';
export const PREGUNTA_DENEGAR = '¿Está seguro de querer denegar este médico?';
const DESCONOCIDO = 'Desconocido';

/** "estado_paciente_medico": 2 accepts the doctor, 0 refuses it. */
export type Decision = typeof VINCULADO | 0;

const TEXTOS: Record<Decision, { hecho: string; fallido: string }> = {
  [VINCULADO]: {
    hecho: 'Médico vinculado correctamente',
    fallido: 'No se puede vincular el Médico',
  },
  0: { hecho: 'Médico rechazado correctamente', fallido: 'No se rechazó la vinculación' },
};

/** This page's snackbars stand for 2 seconds. */
const SNACKBAR_MS = 2000;

/**
 * The reply of "/read_list_medicos". "Vacio" is an empty list; a list of doctors must
 * read whole: one doctor of a wrong JSON type fails the load, which the page then
 * shows as an error to retry, never as an empty list.
 */
export function readMedicosReply(result: RequestResult): LoadResult<MedicoModel[]> {
  const read = readListReply(result, (item) => MedicoModel.fromJson(item));
  logFailure(read, 'Error al obtener los médicos: ');
  return read;
}

export async function fetchMedicos(
  client: HttpClient,
  idPaciente: unknown,
): Promise<LoadResult<MedicoModel[]>> {
  return readMedicosReply(
    await client.post('/read_list_medicos', { id_paciente: textForm(idPaciente) }),
  );
}

/**
 * Accepts or refuses one doctor. True only for HTTP 200 with "status" "Success";
 * undefined when the page closed before the reply, which then tells nothing.
 */
export async function updateEstadoHabilitacion(
  client: HttpClient,
  idPaciente: unknown,
  estado: Decision,
  idMedico: number,
): Promise<boolean | undefined> {
  const result = await client.post('/update_estado_habilitacion_medico', {
    id_paciente: textForm(idPaciente),
    id_medico: textForm(idMedico),
    estado_paciente_medico: textForm(estado),
  });
  if (!result.ok) {
    if (result.problem === 'aborted') return undefined;
    console.log(`Error al actualizar el estado de habilitación: ${result.detail}`);
    return false;
  }
  return succeeded(result);
}

/**
 * What the page shows of the loaded list: the pending doctors, in reply order, and the
 * linked ones. A decision taken on this page counts at once, before the list is read
 * again, so a decided doctor is never offered a second time.
 */
export function medicosEnPantalla(
  lista: readonly MedicoModel[],
  decididos: ReadonlyMap<number, Decision>,
): { pendientes: MedicoModel[]; vinculados: MedicoModel[] } {
  const estado = (medico: MedicoModel) => decididos.get(medico.id) ?? medico.estado_habilitacion;
  return {
    pendientes: lista.filter((medico) => estado(medico) === PENDIENTE),
    vinculados: lista.filter((medico) => estado(medico) === VINCULADO),
  };
}

const SLIDE_MS = 1000;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** Runs the banner's slide to 1 (up and out of view) or back to 0; resolves at its end. */
function deslizar(slide: Animated.Value, toValue: 0 | 1): Promise<void> {
  return new Promise((resolve) => {
    Animated.timing(slide, {
      toValue,
      duration: SLIDE_MS,
      easing: EASE_OUT,
      useNativeDriver: false,
    }).start(() => resolve());
  });
}

function BannerPendiente({
  medico,
  ocupado,
  slide,
  onAceptar,
  onDenegar,
}: {
  medico: MedicoModel;
  ocupado: boolean;
  slide: Animated.Value;
  onAceptar: () => void;
  onDenegar: () => void;
}) {
  const [alto, setAlto] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setAlto(event.nativeEvent.layout.height);
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [0, -alto] });
  return (
    // The banner slides up out of its own place, which stays empty while it is away.
    <View style={styles.bannerPlace}>
      <Animated.View style={[styles.banner, { transform: [{ translateY }] }]} onLayout={onLayout}>
        <View style={styles.strip} testID="banner-medico">
          <Text style={styles.stripText}>
            {`Apellido y Nombre: ${medico.nombre ?? DESCONOCIDO} ${medico.apellido ?? DESCONOCIDO}`}
          </Text>
          <Text style={styles.stripText}>
            {`Especialidad: ${medico.especialidad ?? DESCONOCIDO}`}
          </Text>
        </View>
        <View style={styles.bannerButtons}>
          <RaisedButton onPress={onAceptar} disabled={ocupado} contentStyle={styles.buttonContent}>
            Aceptar
          </RaisedButton>
          <RaisedButton
            onPress={onDenegar}
            disabled={ocupado}
            buttonColor={colors.red600}
            contentStyle={styles.buttonContent}
            labelStyle={redButtonLabel}
          >
            Denegar
          </RaisedButton>
        </View>
      </Animated.View>
    </View>
  );
}

function nombreCompleto(medico: MedicoModel): string {
  return `${medico.nombre ?? ''} ${medico.apellido ?? ''}`;
}

function MedicoVinculado({ medico, onPerfil }: { medico: MedicoModel; onPerfil: () => void }) {
  const nombre = nombreCompleto(medico);
  return (
    <View style={styles.entry}>
      <MaterialCommunityIcons name="medical-bag" size={32} color={colors.blue} {...DECORATIVE} />
      <View style={styles.entryText}>
        <Text style={styles.entryName}>{nombre}</Text>
        <Text style={styles.entrySpecialty}>{medico.especialidad ?? ''}</Text>
      </View>
      <IconButton
        icon="file-document-outline"
        size={32}
        iconColor={colors.blue}
        onPress={onPerfil}
        accessibilityLabel={nombre.trim() ? `Ver perfil de ${nombre.trim()}` : 'Ver perfil'}
      />
    </View>
  );
}

function DialogoDenegar({
  visible,
  onSi,
  onNo,
}: {
  visible: boolean;
  onSi: () => void;
  onNo: () => void;
}) {
  // The modal window moves the focus in and out and closes on Escape by itself.
  useOverlay(visible, { ownWindow: true });
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onNo}>
      <View style={styles.dialogFill}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.dialogOverlay]}
          onPress={onNo}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
        />
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.dialogTitle}>{PREGUNTA_DENEGAR}</Text>
          <View style={styles.dialogActions}>
            <Button
              mode="text"
              onPress={onSi}
              labelStyle={styles.dialogButton}
              contentStyle={styles.dialogButtonContent}
            >
              Si
            </Button>
            <Button
              mode="text"
              onPress={onNo}
              labelStyle={styles.dialogButton}
              contentStyle={styles.dialogButtonContent}
            >
              No
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * "/list_medicos": the doctors linked to the patient and, above them, a banner with
 * the doctors who ask to be linked. The banner offers one pending doctor at a time;
 * its two buttons act on that doctor alone, and after a decision it slides away and
 * comes back with the next one while any is left.
 */
export function ListMedicos() {
  const nav = useAppNavigation();
  const usuarioServices = useUsuarioServices();
  const idPaciente = usuarioServices.usuario.paciente?.id_paciente;
  const client = useHttpClient();
  const { load, retry } = useLoad(() => fetchMedicos(client, idPaciente), textForm(idPaciente));

  const [decididos, setDecididos] = useState<ReadonlyMap<number, Decision>>(() => new Map());
  const [porDenegar, setPorDenegar] = useState<MedicoModel>();
  const [slide] = useState(() => new Animated.Value(0));
  // One press at a time: a decision holds the buttons until its slide has ended.
  const [ocupado, setOcupado] = useState(false);
  const enCurso = useRef(false);
  const mounted = useRef(true);

  const lista = load.state === 'ready' ? load.value : [];
  const { pendientes, vinculados } = medicosEnPantalla(lista, decididos);
  // What a decision that ends after a slide goes on with: the list as drawn last.
  const latest = useRef({ lista, decididos });
  useLayoutEffect(() => {
    latest.current = { lista, decididos };
  });
  // The doctor on view in the banner; both buttons act on it.
  const medicoEnVista = pendientes.at(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      slide.stopAnimation();
    };
  }, [slide]);

  // With nobody pending the banner is gone; the next one to appear starts in place.
  useEffect(() => {
    if (pendientes.length === 0) slide.setValue(0);
  }, [pendientes.length, slide]);

  const back = useCallback(() => opens(nav, '/menu', undefined), [nav]);
  useBackKey(
    useCallback(() => {
      back();
      return true;
    }, [back]),
  );
  // Under the refusal's question the page is out of a screen reader's reach.
  const covered = porDenegar !== undefined;
  useLayoutEffect(() => {
    nav.setOptions({
      headerLeft: () => (
        <View {...coveredBy(covered)}>
          <RoundBackButton onPress={back} />
        </View>
      ),
    });
  }, [nav, back, covered]);

  const decidir = async (medico: MedicoModel, estado: Decision) => {
    if (enCurso.current) return;
    enCurso.current = true;
    setOcupado(true);
    try {
      const hecho = await updateEstadoHabilitacion(client, idPaciente, estado, medico.id);
      if (hecho === undefined || !mounted.current) return;
      if (!hecho) {
        _alert_informe(TEXTOS[estado].fallido, 2, SNACKBAR_MS);
        return;
      }
      _alert_informe(TEXTOS[estado].hecho, 1, SNACKBAR_MS);
      await deslizar(slide, 1);
      if (!mounted.current) return;
      const siguientes = new Map(latest.current.decididos).set(medico.id, estado);
      setDecididos(siguientes);
      retry();
      const quedan = medicosEnPantalla(latest.current.lista, siguientes).pendientes.length > 0;
      if (quedan) await deslizar(slide, 0);
    } finally {
      enCurso.current = false;
      if (mounted.current) setOcupado(false);
    }
  };

  const denegar = () => {
    const medico = porDenegar;
    setPorDenegar(undefined);
    if (medico) void decidir(medico, 0);
  };

  const perfil = (medico: MedicoModel) =>
    opens(nav, '/medico_perfil', {
      id_paciente: idPaciente,
      rela_medico: medico.id,
      especialidad: medico.especialidad ?? null,
      nombre_medico: medico.nombre ?? null,
      apellido_medico: medico.apellido ?? null,
      matricula: medico.matricula ?? null,
    });

  let body;
  if (load.state === 'loading') body = <Cargando />;
  else if (load.state === 'failed') body = <LoadFailed text={ERROR_CARGA} onRetry={retry} />;
  else if (medicoEnVista === undefined && vinculados.length === 0) {
    body = (
      <View style={styles.centre}>
        <MaterialCommunityIcons name="doctor" size={96} color={colors.blue} {...DECORATIVE} />
        <Text style={[styles.message, styles.bold]}>{SIN_MEDICOS}</Text>
        <Text style={styles.detail}>{SIN_MEDICOS_DETALLE}</Text>
      </View>
    );
  } else {
    body = (
      <View style={styles.fill}>
        {medicoEnVista !== undefined && (
          <BannerPendiente
            medico={medicoEnVista}
            ocupado={ocupado}
            slide={slide}
            onAceptar={() => void decidir(medicoEnVista, VINCULADO)}
            onDenegar={() => {
              if (!enCurso.current) setPorDenegar(medicoEnVista);
            }}
          />
        )}
        <View style={styles.gap} />
        <FlatList
          style={styles.fill}
          data={vinculados}
          keyExtractor={(medico) => String(medico.id)}
          renderItem={({ item }) => <MedicoVinculado medico={item} onPerfil={() => perfil(item)} />}
          ItemSeparatorComponent={Divider}
          contentContainerStyle={styles.list}
        />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <View style={styles.fill} {...coveredBy(covered)}>
        {body}
      </View>
      <DialogoDenegar
        visible={porDenegar !== undefined}
        onSi={denegar}
        onNo={() => setPorDenegar(undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  message: { fontSize: 20, color: colors.black, textAlign: 'center', marginTop: 12 },
  bold: { fontWeight: 'bold' },
  detail: { fontSize: 18, color: '#616161', textAlign: 'center', marginTop: 8 },
  bannerPlace: { overflow: 'hidden' },
  banner: {
    margin: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  strip: {
    minHeight: 60,
    justifyContent: 'center',
    padding: 10,
    borderRadius: 8,
    backgroundColor: '#E3F2FD',
  },
  stripText: { fontSize: 17, color: colors.black },
  bannerButtons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 16,
    marginTop: 12,
  },
  buttonContent: { minHeight: 48, minWidth: 120 },
  gap: { height: 8 },
  list: {
    paddingHorizontal: 12,
    paddingBottom: 24,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginVertical: 6,
    paddingVertical: 8,
    paddingLeft: 14,
    paddingRight: 4,
    borderRadius: 12,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  entryText: { flex: 1 },
  entryName: { fontSize: 19, fontWeight: 'bold', color: colors.black },
  entrySpecialty: { fontSize: 17, color: '#424242' },
  dialogFill: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  dialogOverlay: { backgroundColor: 'rgba(0,0,0,0.54)' },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 20,
  },
  dialogTitle: { fontSize: 20, fontWeight: 'bold', color: colors.black, textAlign: 'center' },
  dialogActions: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  dialogButton: { fontSize: 18, lineHeight: 26 },
  dialogButtonContent: { minHeight: 48, minWidth: 88 },
});
