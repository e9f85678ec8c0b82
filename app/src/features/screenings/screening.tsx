/*
 * Shows one patient's past screenings of a single code, with a button that starts a new one. The
 * code arrives as a route parameter and the patient id comes from the user services; together they
 * form the request, and the reply becomes a load state that selects the spinner, the retry panel,
 * the empty message or the cards. The functions outside the page component hold the titles,
 * request, reply reading and texts, so they work without a mounted page. Pressing a card passes
 * that record's values to the detail route, while leaving by the header button or the back key
 * leads to the same menu route.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { type QuestionnaireRoute, screeningRoute } from '@velmora/contract';

import { ScreeningModel } from '../../models/screening_model';
import type { LoadResult } from './protocol/protocol';
import { Cargando } from './protocol/frame';
import { useLoad } from '../../hooks/use_load';
import { opens, replacesByName, useAppNavigation } from '../../navigation/navigation';
import type { StackParams } from '../../navigation/route_params';
import { useBackKey } from '../../services/device_utils';
import { textForm } from '../../services/form_encoding';
import { useUsuarioServices } from '../../services/registry';
import { useHttpClient, type HttpClient, type RequestResult } from '../../services/request';
import { readListReply } from '../../services/reply';
import { colors, fonts } from '../../theme';
import { LoadFailed } from '../../widgets/LoadFailed';
import { RoundBackButton } from '../../widgets/RoundBackButton';
import { fechaCorta, LOAD_ERROR_TEXT, puntajeTexto } from './screening_format';

/**
 * Each value is inserted both in the header after "Mis Chequeos" and in the middle of the
 * empty-list sentence, so a new wording has to read well in both places.
 */
const TITULOS: Readonly<Record<string, string>> = {
  SFMS: 'Físicos',
  QCQ: 'de Cognición',
  ÁNIMO: 'de Ánimo',
  CONDUC: 'Conductuales',
  CDR: 'de Cognición y Vida Cotidiana',
  RNUTRI: 'de Nutrición',
  DIAB: 'de Diabetes',
  ENCRO: 'Enfermedades crónicas',
  ADLQ: 'Actividades de la Vida Diaria',
  SCER: 'Salud Cerebral',
};

/**
 * The title suffix of a list. The server's mood code "ANIMO" has none: the hub's
 * own lists use "ÁNIMO".
 */
export function setTitulo(code: string): string {
  // The own-property test matters because the code comes from a route parameter: a plain lookup of
  // "constructor" would return an inherited function instead of text. Unknown codes give an empty
  // suffix.
  return Object.hasOwn(TITULOS, code) ? TITULOS[code] : '';
}

/**
 * The questionnaire that the "+" of a list opens; other codes open nothing. The lists
 * carry the menu's mood code "ÁNIMO", never the server's, and the brain-health
 * questionnaire opens from its menu tile only.
 */
export function nuevoChequeo(code: string): QuestionnaireRoute | undefined {
  return screeningRoute(code, ['ANIMO', 'SCER']);
}

export function emptyText(titulo: string): string {
  return `No tiene chequeos ${titulo} registrados`;
}

/** The list in a "/read_screenings" reply: empty on "Vacio"; the HTTP status is not tested. */
export function readScreeningsReply(result: RequestResult): LoadResult<ScreeningModel[]> {
  return readListReply(result, (item) => ScreeningModel.fromJson(item), {
    anyHttpStatus: true,
    anyStatus: true,
  });
}

export async function read_screenings(
  client: HttpClient,
  idPaciente: unknown,
  selectScreening: string,
): Promise<LoadResult<ScreeningModel[]>> {
  const result = await client.post('/read_screenings', {
    id_paciente: textForm(idPaciente),
    select_screening: selectScreening,
  });
  // A failed request is only logged here. The same result still goes on to the reader below, whose
  // LoadResult is what the page acts on.
  if (!result.ok) console.log(`Error: ${result.detail}`);
  return readScreeningsReply(result);
}

/** The subtitle of a card: the score as sent and the raw date. */
export function subtitulo(model: ScreeningModel): string {
  // A missing date leaves nothing after "Fecha:" instead of printing "null" or "undefined".
  return `Puntuación:  ${puntajeTexto(model.result_screening)} Fecha: ${model.fecha_alta ?? ''}`;
}

/**
 * The list calls this as a plain function, not as a component, so it should stay free of hooks.
 */
function screening_card(model: ScreeningModel, onPress: () => void) {
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button">
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{fechaCorta(model.fecha_alta)}</Text>
      </View>
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle}>{model.nombre ?? ''}</Text>
        <Text style={styles.cardSubtitle}>{subtitulo(model)}</Text>
      </View>
    </Pressable>
  );
}

/** The list of "/screening": the patient's past screenings of one code. */
export function ScreeningPage() {
  const nav = useAppNavigation();
  const route = useRoute<RouteProp<StackParams, '/screening'>>();
  // Typed as unknown so that the string test below is required: absent parameters or a value of
  // another type become an empty code.
  const code: unknown = route.params?.select_screening;
  const selectScreening = typeof code === 'string' ? code : '';
  const titulo = setTitulo(selectScreening);
  const usuarioServices = useUsuarioServices();
  const idPaciente = usuarioServices.usuario.paciente?.id_paciente;
  const client = useHttpClient();

  // The loader closure is new on every render, so the string is what identifies the request. The
  // line break keeps the two parts apart: patient 1 with code "2A" and patient 12 with code "A"
  // would otherwise both give "12A".
  const { load, retry } = useLoad(
    () => read_screenings(client, idPaciente, selectScreening),
    `${textForm(idPaciente)}\n${selectScreening}`,
  );

  // Memoised because the back-key callback and the header effect both depend on it; a new function
  // per render would make the effect set the header options every time.
  const back = useCallback(() => opens(nav, '/menu_chequeo', undefined), [nav]);
  useBackKey(
    useCallback(() => {
      back();
      return true;
    }, [back]),
  );
  useLayoutEffect(() => {
    nav.setOptions({
      title: `Mis Chequeos ${titulo}`,
      headerLeft: () => <RoundBackButton onPress={back} />,
    });
  }, [nav, back, titulo]);

  // Inside this function "route" is the questionnaire's route and hides the page's own route
  // object. A code without a questionnaire makes the press do nothing, with no message.
  const nuevo = () => {
    const route = nuevoChequeo(selectScreening);
    if (route === undefined) return;
    replacesByName(nav, route, {
      tipo_screening: selectScreening,
      bandera: 'screening_nuevo',
    });
  };

  // The patient id is taken from the record itself, not from the user services, and the values go
  // on exactly as the list holds them.
  const ver = (model: ScreeningModel) => {
    const args = {
      id_paciente: model.rela_paciente,
      nombre: model.nombre,
      fecha: model.fecha_alta,
      result_screening: model.result_screening,
      codigo: model.codigo,
    };
    opens(nav, '/ver_screening', args);
  };

  let body;
  // The order matters to the types as well: the value can be read only once loading and failure
  // are ruled out.
  if (load.state === 'loading') body = <Cargando />;
  else if (load.state === 'failed') {
    body = <LoadFailed text={LOAD_ERROR_TEXT} onRetry={retry} />;
  } else if (load.value.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={[styles.message, styles.bold]}>{emptyText(titulo)}</Text>
      </View>
    );
  } else {
    // Rows are keyed by position, so repeated records cannot clash. A card given state of its own
    // would keep it by position, not by record.
    body = (
      <FlatList
        data={load.value}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => screening_card(item, () => ver(item))}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        contentContainerStyle={styles.list}
      />
    );
  }

  // The button sits outside the body, so it is also there while loading, after a failure and over
  // an empty list.
  return (
    <View style={styles.page}>
      {body}
      <FAB
        icon="plus"
        color={colors.white}
        style={styles.fab}
        onPress={nuevo}
        accessibilityLabel="Nuevo chequeo"
      />
    </View>
  );
}

/**
 * The list's bottom padding of 96 lets the last card scroll up past the floating button, which
 * starts 24 above the edge. A card body asks for 200 before wrapping: on a 360-wide page, 28 of
 * padding and the gap of 14 leave the date badge up to 118 before the text drops beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 20, textAlign: 'center', color: colors.black },
  bold: { fontWeight: 'bold' },
  list: { paddingBottom: 96 },
  separator: { height: 1, backgroundColor: colors.black },
  // With large text the title and subtitle go beneath the date rather than squeeze beside it.
  card: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', padding: 14, gap: 14 },
  badge: {
    backgroundColor: colors.blue,
    borderRadius: 24,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  badgeText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  cardBody: { flexGrow: 1, flexShrink: 1, flexBasis: 200 },
  cardTitle: { fontSize: 20, color: colors.black, fontFamily: fonts.headline },
  cardSubtitle: { fontSize: 17, color: '#424242', marginTop: 4 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    backgroundColor: colors.blue,
    borderRadius: 32,
  },
});
