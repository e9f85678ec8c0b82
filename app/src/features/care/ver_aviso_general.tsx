import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { textForm } from '../../models/json';
import { Cargando } from '../screenings/protocol/frame';
import { useImagenDescargada } from '../../hooks/use_imagen_descargada';
import { useLoad } from '../../hooks/use_load';
import { opens, useAppNavigation } from '../../navigation/navigation';
import type { FromReply, RouteParams, StackParams } from '../../navigation/route_params';
import { urlImagenes } from '../../services/config';
import { useBackKey } from '../../services/device_utils';
import { useUsuarioServices } from '../../services/registry';
import { sessionState } from '../../services/session_state';
import { useHttpClient, type HttpClient } from '../../services/request';
import { succeeded } from '../../services/reply';
import { colors } from '../../theme';
import { coveredBy } from '../../widgets/accessibility';
import { ImagenConProgreso, type EstadoImagen } from '../../widgets/ImagenConProgreso';
import { ImagenPantallaCompleta } from '../../widgets/ImagenPantallaCompleta';
import { RoundBackButton } from '../../widgets/RoundBackButton';
import { textoAviso } from './aviso_texto';

/** What the view shows of one notice, taken afresh from the route's arguments. */
export type AvisoVista = {
  idAviso: FromReply;
  estadoLeido: FromReply;
  descripcion: string | undefined;
  fechaLimite: string | undefined;
  /** `urlImagenes` followed by the notice's "url_imagen"; undefined for no picture. */
  urlImagen: string | undefined;
};

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The notice of the arguments (none read as an empty map). A notice without
 * "url_imagen" has no picture; an empty "url_imagen" still gets a picture box, whose
 * address is the picture folder itself.
 */
export function avisoDeArgumentos(
  args: Partial<RouteParams['/ver_aviso_general']> | undefined,
): AvisoVista {
  const map = args ?? {};
  const imagen = text(map.url_imagen);
  return {
    idAviso: map.id_aviso,
    estadoLeido: map.estado_leido,
    descripcion: text(map.descripcion),
    fechaLimite: text(map.fecha_limite),
    urlImagen: imagen === undefined ? undefined : urlImagenes + imagen,
  };
}

/**
 * Tells the server that an unread notice (read state the number 0) has been read.
 * True only when it answered HTTP 200 with "Success"; any other read state sends
 * nothing and answers false.
 */
export async function update_aviso_paciente(
  client: HttpClient,
  aviso: Pick<AvisoVista, 'idAviso' | 'estadoLeido'>,
  idPaciente: unknown,
): Promise<boolean> {
  if (aviso.estadoLeido !== 0) return false;
  const result = await client.post('/update_estado_aviso', {
    rela_aviso: textForm(aviso.idAviso),
    id_paciente: textForm(idPaciente),
    estado_leido: '1',
  });
  if (!result.ok) {
    if (result.problem !== 'aborted') console.log(`Error: ${result.detail}`);
    return false;
  }
  return succeeded(result);
}

/** The key of one marking: a new notice, read state or patient marks again. */
function markingKey(aviso: AvisoVista, idPaciente: unknown): string {
  const estado = aviso.estadoLeido;
  return [textForm(aviso.idAviso), `${typeof estado}:${String(estado)}`, textForm(idPaciente)].join(
    '\n',
  );
}

/** The picture of the notice: full width, cropped to fill; a tap shows it full-screen. */
function ImagenAviso({ imagen, onAmpliar }: { imagen: EstadoImagen; onAmpliar: () => void }) {
  return (
    <Pressable
      style={styles.picture}
      onPress={onAmpliar}
      accessibilityRole="button"
      accessibilityLabel="Ver la imagen en pantalla completa"
    >
      <ImagenConProgreso imagen={imagen} resizeMode="cover" accessibilityLabel="Imagen del aviso" />
    </Pressable>
  );
}

/** "/ver_aviso_general": one notice, marked read on the server when it was unread. */
export function VerAvisoGeneral() {
  const nav = useAppNavigation();
  const route = useRoute<RouteProp<StackParams, '/ver_aviso_general'>>();
  const aviso = avisoDeArgumentos(route.params);
  const usuarioServices = useUsuarioServices();
  const idPaciente = usuarioServices.usuario.paciente?.id_paciente;
  const client = useHttpClient();
  const imagen = useImagenDescargada(aviso.urlImagen);
  const [ampliada, setAmpliada] = useState(false);

  // The personal-data form saves with the signed-in user service of the session.
  useEffect(() => {
    sessionState.usuarioServices = usuarioServices;
  }, [usuarioServices]);

  const { load } = useLoad(
    async () => ({
      ok: true as const,
      value: await update_aviso_paciente(client, aviso, idPaciente),
    }),
    markingKey(aviso, idPaciente),
  );
  const marcado = load.state === 'ready' && load.value;

  const back = useCallback(() => opens(nav, '/avisos'), [nav]);
  // Under the full-screen picture the notice is out of a screen reader's reach.
  useLayoutEffect(() => {
    nav.setOptions({
      title: 'Detalle de Aviso',
      headerLeft: () => (
        <View {...coveredBy(ampliada)}>
          <RoundBackButton onPress={back} />
        </View>
      ),
    });
  }, [nav, back, ampliada]);
  // Once the notice is marked read, back opens a fresh list that shows it read;
  // otherwise back simply returns to the page below.
  useBackKey(
    useCallback(() => {
      if (!marcado) return false;
      back();
      return true;
    }, [marcado, back]),
  );

  if (load.state === 'loading') {
    return (
      <View style={styles.page}>
        <Cargando />
      </View>
    );
  }
  return (
    <>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        {...coveredBy(ampliada)}
      >
        {/* The picture is clipped to the corners by the card's inner view: a clip on the
            card's own surface would cut off its shadow. */}
        <Card style={styles.card} contentStyle={styles.cardClip} mode="elevated">
          <Card.Content style={styles.cardContent}>
            <Text style={styles.descripcion}>{textoAviso(aviso.descripcion)}</Text>
            <Text style={styles.fecha}>{`Fecha: ${aviso.fechaLimite ?? 'sin fecha'}`}</Text>
          </Card.Content>
          {aviso.urlImagen ? (
            <ImagenAviso imagen={imagen} onAmpliar={() => setAmpliada(true)} />
          ) : null}
        </Card>
      </ScrollView>
      {aviso.urlImagen ? (
        <ImagenPantallaCompleta
          visible={ampliada}
          imagen={imagen}
          onClose={() => setAmpliada(false)}
        />
      ) : null}
    </>
  );
}

/** The toolkit's own card corner (three times the theme's roundness of 4). */
const CARD_RADIUS = 12;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: { backgroundColor: colors.white, borderRadius: CARD_RADIUS },
  cardClip: { borderRadius: CARD_RADIUS, overflow: 'hidden' },
  cardContent: { paddingVertical: 16, gap: 10 },
  descripcion: { fontSize: 20, fontWeight: 'bold', color: colors.black },
  fecha: { fontSize: 18, color: colors.black },
  picture: { width: '100%', height: 400, backgroundColor: '#F5F5F5' },
});
