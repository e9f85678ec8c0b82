import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isJsonObject, textForm } from '../../models/json';
import {
  navigationRef,
  opens,
  opensByName,
  replaces,
  useAppNavigation,
} from '../../navigation/navigation';
import type { RouteName } from '../../navigation/route_params';
import { DeviceUtils, useBackKey } from '../../services/device_utils';
import { useWatch } from '../../services/observable';
import { preferences } from '../../services/preferences';
import { useServices, useUsuarioServices } from '../../services/registry';
import { postOnce, sendLogout } from '../../services/request';
import { successOf } from '../../services/reply';
import type { AuthProvider } from '../../services/session_service';
import { colors } from '../../theme';
import { showConfirm, showCustomAlert } from '../../widgets/dialogs';
import { MenuTile, type IconName, type TileSizes } from '../../widgets/MenuTile';
import { columnsThatFit, tileWidthFor, useWidestWord, wordsOf } from '../../widgets/word_fit';

export type ParametrosMenu = TileSizes & {
  columns: number;
  aspectRatio: number;
  columnSpacing: number;
  rowSpacing: number;
  padding: number;
  widthShare: number;
  heightShare: number;
};

export function setParametrosMenu(isTablet: boolean): ParametrosMenu {
  return isTablet
    ? {
        divisorRadio: 9.8,
        tamanoIcono: 90,
        columns: 4,
        aspectRatio: 0.8,
        columnSpacing: 10,
        rowSpacing: 60,
        padding: 0,
        widthShare: 0.95,
        heightShare: 0.8,
      }
    : {
        divisorRadio: 7.5,
        tamanoIcono: 60,
        columns: 3,
        aspectRatio: 0.73,
        columnSpacing: 7.5,
        rowSpacing: 15,
        padding: 1,
        widthShare: 0.92,
        heightShare: 0.85,
      };
}

// One style object each, so that the measure of the widest word runs again only
// when the layout changes.
const LABEL_TABLET = { fontSize: 20 };
const LABEL_PHONE = { fontSize: 14 };

type Tile = { label: string; icon: IconName; circle: string; route?: RouteName };

const TILES: readonly Tile[] = [
  { label: 'RECORDATORIOS', icon: 'calendar-text', circle: colors.teal, route: '/recordatorio' },
  { label: 'AVISOS', icon: 'exclamation-thick', circle: colors.teal, route: '/avisos' },
  {
    label: 'DATOS \nPERSONALES',
    icon: 'card-account-details',
    circle: colors.blue,
    route: '/form_datos_generales',
  },
  {
    label: 'DATOS \nCLÍNICOS',
    icon: 'clipboard-alert',
    circle: colors.blue,
    route: '/historial_clinico',
  },
  {
    label: 'ANTECEDENTES PERSONALES',
    icon: 'clipboard-account',
    circle: colors.blue,
    route: '/antecedentes_personales',
  },
  {
    label: 'ANTECEDENTES \nFAMILIARES',
    icon: 'account-group',
    circle: colors.blue,
    route: '/antecedentes_familiares',
  },
  // The icon font has no pharmacy sign; the boxed cross stands for it.
  { label: 'MEDICAMENTOS', icon: 'hospital-box', circle: colors.blue, route: '/medicamentos' },
  { label: 'CHEQUEOS', icon: 'folder', circle: colors.blue, route: '/menu_chequeo' },
  // A shield with the medical cross, not the religious one ("shield-cross").
  { label: 'MIS MÉDICOS', icon: 'shield-plus', circle: colors.blue, route: '/list_medicos' },
  { label: 'AJUSTES', icon: 'cog', circle: colors.blue, route: '/ajustes' },
  { label: 'SALIR', icon: 'exit-to-app', circle: colors.blue },
];

const TILE_WORDS = wordsOf(TILES.map((tile) => tile.label));

export const CAREGIVER_BANNER = 'Recuerda que estas viendo la informacion de tu paciente';

/** The pending flags as the server sent them; anything but a JSON boolean shows no dialog. */
export type PendingFlags = { tiene_avisos: unknown; tiene_recordatorios: unknown };

const NOTHING_PENDING: PendingFlags = { tiene_avisos: false, tiene_recordatorios: false };

export async function readRecordatoriosAvisos(idPaciente: unknown): Promise<PendingFlags> {
  const result = await postOnce('/read_notificaciones_paciente', {
    id_paciente: textForm(idPaciente),
  });
  if (!result.ok) {
    console.log(`Error: ${result.detail}`);
    return NOTHING_PENDING;
  }
  const reply = successOf(result);
  if (!reply) return NOTHING_PENDING;
  if (!isJsonObject(reply.data)) {
    console.log('Error: "data" must be an object');
    return NOTHING_PENDING;
  }
  return {
    tiene_avisos: reply.data.tiene_avisos,
    tiene_recordatorios: reply.data.tiene_recordatorios,
  };
}

export function pendingDialog(flags: PendingFlags): { title: string; text: string } | undefined {
  const { tiene_avisos: avisos, tiene_recordatorios: recordatorios } = flags;
  if (typeof avisos !== 'boolean' || typeof recordatorios !== 'boolean') return undefined;
  if (avisos && recordatorios) {
    return {
      title: 'Tiene Avisos y Recordatorios Pendientes',
      text: 'Ingrese a las opciones de Avisos y Recordatorios para verlos.',
    };
  }
  if (avisos) {
    return { title: 'Tiene Avisos Pendientes', text: 'Ingrese a la opción de Avisos para verlos.' };
  }
  if (recordatorios) {
    return {
      title: 'Tiene Recordatorios Pendientes',
      text: 'Ingrese a la opción de Recordatorios para verlos.',
    };
  }
  return undefined;
}

async function _showModal(idPaciente: unknown, isGone: () => boolean): Promise<void> {
  const dialog = pendingDialog(await readRecordatoriosAvisos(idPaciente));
  if (!dialog || isGone()) return;
  // The button and the close control close it.
  showCustomAlert(dialog.title, dialog.text, 'close');
}

/**
 * Once per login: the key is set when the check starts, whatever comes of it, so
 * the server is asked again only after the next login removed it.
 */
async function _checkAndShowModal(idPaciente: unknown, isGone: () => boolean): Promise<void> {
  try {
    if ((await preferences.getBool('hasModalShown')) === true) return;
    void _showModal(idPaciente, isGone);
    await preferences.setBool('hasModalShown', true);
  } catch (error) {
    console.log(`Error: ${String(error)}`);
  }
}

// ---------------------------------------------------------------------------
// The two exit confirmations.

/**
 * Signing out from either exit: the server ends the session, without the welcome
 * page waiting for its answer.
 */
function salir(authProvider: AuthProvider): void {
  sendLogout();
  authProvider.logout();
}

/** The "SALIR" tile's question; "Sí" signs out and opens a welcome page above the dialog. */
function confirmSalir(authProvider: AuthProvider): void {
  void showConfirm({
    title: '¿Quieres salir de la aplicación?',
    cancel: 'No',
    confirm: 'Sí',
    confirmColor: colors.green800,
    onConfirm: () => {
      salir(authProvider);
      opens(navigationRef, '/');
    },
  });
}

/**
 * The back key's question. Yields yes when the user chose "Salir": the user is
 * signed out and a welcome page takes the dialog's place.
 */
export function something(authProvider: AuthProvider): Promise<boolean> {
  return showConfirm({
    title: 'Confirmar salida',
    text: '¿Estás seguro de que deseas salir de la aplicación?',
    cancel: 'Cancelar',
    confirm: 'Salir',
    onConfirm: () => {
      salir(authProvider);
      replaces(navigationRef, '/');
    },
  });
}

// ---------------------------------------------------------------------------

/** The main menu of "/menu". */
export function MenuPage() {
  const nav = useAppNavigation();
  const services = useServices();
  const usuarioServices = useUsuarioServices();
  const authProvider = useWatch(services.authProvider);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const usuario = usuarioServices.usuario;
  const idPaciente = usuario.paciente?.id_paciente;
  const rol = usuario.rol_user;

  // The check starts once per page, with the patient of the page's first build.
  const firstId = useRef(idPaciente);
  useEffect(() => {
    let gone = false;
    void _checkAndShowModal(firstId.current, () => gone);
    return () => {
      gone = true;
    };
  }, []);

  const onBack = useCallback(() => {
    void something(authProvider);
    return true;
  }, [authProvider]);
  useBackKey(onBack);

  const tablet = DeviceUtils.isTablet();
  const grid = setParametrosMenu(tablet);
  const availableWidth = width - insets.left - insets.right;
  const availableHeight = height - insets.top - insets.bottom;
  const boxWidth = availableWidth * grid.widthShare;
  const boxHeight = availableHeight * grid.heightShare;
  const gridWidth = boxWidth - 2 * grid.padding;
  // At most the layout's columns; fewer when a label's word would not fit its tile
  // whole, as a larger system text makes it. The tiles keep the height of the
  // layout's own columns, so that wider tiles do not stand taller than needed.
  const labelStyle = tablet ? LABEL_TABLET : LABEL_PHONE;
  const [widestWord, wordsMeasure] = useWidestWord(TILE_WORDS, labelStyle);
  const columns = columnsThatFit(grid.columns, gridWidth, grid.columnSpacing, widestWord);
  const tileWidth = tileWidthFor(columns, gridWidth, grid.columnSpacing);
  const tileHeight = tileWidthFor(grid.columns, gridWidth, grid.columnSpacing) / grid.aspectRatio;
  const radius = width / grid.divisorRadio;
  // The caregiver's banner lies over the foot of the screen and grows with the text
  // size; the grid scrolls its last tiles out from under it.
  const [bannerHeight, setBannerHeight] = useState(0);

  const rows: Tile[][] = [];
  for (let i = 0; i < TILES.length; i += columns) rows.push(TILES.slice(i, i + columns));

  const press = (tile: Tile) => {
    if (tile.route) opensByName(nav, tile.route);
    else confirmSalir(authProvider);
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {wordsMeasure}
      <View style={[styles.box, { width: boxWidth, height: boxHeight }]} testID="menu-grid">
        <ScrollView
          contentContainerStyle={{
            padding: grid.padding,
            rowGap: grid.rowSpacing,
            paddingBottom: grid.padding + (rol === '7' ? bannerHeight : 0),
          }}
        >
          {rows.map((row, index) => (
            <View
              key={index}
              style={[styles.row, { columnGap: grid.columnSpacing }]}
              testID="menu-row"
            >
              {row.map((tile) => (
                <MenuTile
                  key={tile.label}
                  label={tile.label}
                  circle={{ icon: tile.icon, color: tile.circle }}
                  width={tileWidth}
                  minHeight={tileHeight}
                  radius={radius}
                  iconSize={grid.tamanoIcono}
                  labelStyle={labelStyle}
                  onPress={() => press(tile)}
                />
              ))}
            </View>
          ))}
        </ScrollView>
      </View>
      {rol === '7' && (
        <View
          style={[styles.banner, { paddingBottom: 12 + insets.bottom }]}
          onLayout={({ nativeEvent }) => setBannerHeight(nativeEvent.layout.height)}
        >
          <Text style={styles.bannerText}>{CAREGIVER_BANNER}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: colors.navy },
  row: { flexDirection: 'row' },
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.caregiverGreen,
    paddingTop: 12,
    paddingHorizontal: 16,
  },
  bannerText: { color: colors.white, fontWeight: 'bold', textAlign: 'center', fontSize: 18 },
});
