import { useEffect, useState } from 'react';

import { descargarImagen, fraccion } from '../services/image_download';
import type { EstadoImagen } from '../widgets/ImagenConProgreso';

/**
 * The picture at `url` downloaded when the page opens or the URL changes; the download
 * of an earlier URL, or of a page that has gone, is stopped and its result dropped.
 */
export function useImagenDescargada(url: string | undefined): EstadoImagen {
  const [estado, setEstado] = useState<{ url: string | undefined; value: EstadoImagen }>({
    url,
    value: { state: 'loading', fraction: undefined },
  });

  useEffect(() => {
    if (url === undefined) return undefined;
    const controller = new AbortController();
    const set = (value: EstadoImagen) => {
      if (!controller.signal.aborted) setEstado({ url, value });
    };
    set({ state: 'loading', fraction: undefined });
    descargarImagen(
      url,
      (progreso) => set({ state: 'loading', fraction: fraccion(progreso) }),
      controller.signal,
    ).then(
      (imagen) => set({ state: 'ready', uri: imagen.uri }),
      (error: unknown) => {
        if (controller.signal.aborted) return;
        console.log(`Error: ${String(error)}`);
        set({ state: 'failed' });
      },
    );
    return () => controller.abort();
  }, [url]);

  // Never the state of another picture, not even for the one render before the effect runs.
  return estado.url === url ? estado.value : { state: 'loading', fraction: undefined };
}
